/**
 * Starts the trading server as a child process for tests and scripts: 127.0.0.1, a free port,
 * a fresh temporary database, fixed rates, no automatic settlement, the demo client with known
 * credentials. Imports only node: built-ins, so Jest (React Native environment) and plain node
 * scripts can both use it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPgDatabase, dropPgDatabase, testPgCluster } from './test_database';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');
const DESK = path.join(REPO_ROOT, 'server', 'src', 'desk.ts');

export const TEST_DEMO = { email: 'demo@tarvo.example', password: 'demo-test-password' };

export interface FixedRates {
  goldBuy: number;
  goldSell: number;
  silverBuy: number;
  silverSell: number;
  goldGain: number;
  silverGain: number;
}

export const DEFAULT_TEST_RATES: FixedRates = {
  goldBuy: 16200,
  goldSell: 16000,
  silverBuy: 210,
  silverSell: 200,
  goldGain: 0.85,
  silverGain: 0.42,
};

export interface StartOptions {
  /** Directory of a web build to serve at /; none by default. */
  webRoot?: string;
  /** An existing database file (kept on stop); a fresh temporary one by default. */
  dbPath?: string;
  rates?: Partial<FixedRates>;
  /** Use the simulated rates feed instead of fixed rates. */
  simulatedRates?: boolean;
  autoSettleSeconds?: number;
  tokenTtlHours?: number;
  /** The sessions' clock file (--test-clock-file): write milliseconds there to age sessions. */
  testClockFile?: string;
  demo?: { email: string; password: string } | false;
  /** More server flags, appended last (they win). */
  extraArgs?: string[];
  /** How long to wait for the server to listen. */
  startTimeoutMs?: number;
}

export interface DeskResult {
  code: number;
  stdout: string;
  stderr: string;
}

export interface RunningServer {
  origin: string;
  baseUrl: string;
  demo: { email: string; password: string };
  dbPath: string;
  pid: number;
  /** Runs the desk command line on the same database. */
  desk(args: string[], opts?: { input?: string }): Promise<DeskResult>;
  /** Everything the server printed so far. */
  output(): string;
  /** SIGTERM, then waits for the exit; removes the temporary database it made. */
  stop(): Promise<void>;
  /** SIGKILL (a crash), then waits for the exit; keeps the database. */
  kill(): Promise<void>;
}

/** The environment without TARVO_* settings of the caller, which would override the flags. */
function cleanEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('TARVO_')) delete env[k];
  return env;
}

export function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * The origin a child prints on stdout as "Listening on <origin>". Fails when the child exits
 * first, and kills it when it has not printed it within timeoutMs; `output` gives what the
 * child printed so far, for the error.
 */
export function listeningOrigin(
  child: ChildProcess,
  name: string,
  timeoutMs: number,
  output: () => string,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start in time:\n${output()}`));
    }, timeoutMs);
    let stdout = '';
    const onData = (d: Buffer | string): void => {
      stdout += String(d);
      const m = /Listening on (http:\/\/\S+)/.exec(stdout);
      if (m) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited (${code ?? signal}) before listening:\n${output()}`));
    });
  });
}

export async function startServerProcess(opts: StartOptions = {}): Promise<RunningServer> {
  const pgCluster = opts.dbPath ? null : testPgCluster();
  const ownDir = opts.dbPath ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-server-'));
  const dbPath =
    opts.dbPath ??
    (pgCluster ? createPgDatabase(pgCluster) : path.join(ownDir as string, 'tarvo.db'));
  const demo = opts.demo || TEST_DEMO;
  const rates = { ...DEFAULT_TEST_RATES, ...opts.rates };
  const args = [
    '--host',
    '127.0.0.1',
    '--port',
    '0',
    '--db',
    dbPath,
    '--web-root',
    opts.webRoot ?? '',
    '--auto-settle-seconds',
    String(opts.autoSettleSeconds ?? 0),
    '--log-level',
    'warn',
  ];
  if (opts.tokenTtlHours !== undefined) args.push('--token-ttl-hours', String(opts.tokenTtlHours));
  if (opts.testClockFile !== undefined) args.push('--test-clock-file', opts.testClockFile);
  if (opts.simulatedRates) {
    args.push('--rates', 'simulated');
  } else {
    args.push(
      '--rates',
      'fixed',
      '--gold-buy',
      String(rates.goldBuy),
      '--gold-sell',
      String(rates.goldSell),
      '--silver-buy',
      String(rates.silverBuy),
      '--silver-sell',
      String(rates.silverSell),
      '--gold-gain',
      String(rates.goldGain),
      '--silver-gain',
      String(rates.silverGain),
    );
  }
  if (opts.demo === false) args.push('--no-demo');
  else args.push('--demo-email', demo.email, '--demo-password', demo.password);
  args.push(...(opts.extraArgs ?? []));

  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: REPO_ROOT,
    env: cleanEnv(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.setEncoding('utf8');
  child.stderr?.setEncoding('utf8');
  child.stdout?.on('data', (d: string) => (out += d));
  child.stderr?.on('data', (d: string) => (out += d));
  const origin = await listeningOrigin(
    child,
    'trading server',
    opts.startTimeoutMs ?? 60_000,
    () => out,
  );

  let stopped = false;
  const finish = async (signal: NodeJS.Signals): Promise<void> => {
    if (!stopped) {
      stopped = true;
      child.kill(signal);
    }
    await waitForExit(child);
  };

  return {
    origin,
    baseUrl: `${origin}/api/v1`,
    demo,
    dbPath,
    pid: child.pid ?? -1,
    output: () => out,
    desk(deskArgs, deskOpts = {}) {
      return new Promise<DeskResult>((resolve, reject) => {
        const p = spawn(process.execPath, ['--import', 'tsx', DESK, '--db', dbPath, ...deskArgs], {
          cwd: REPO_ROOT,
          env: cleanEnv(),
          stdio: ['pipe', 'pipe', 'pipe'],
        });
        let stdout = '';
        let stderr = '';
        p.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
        p.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
        p.once('error', reject);
        p.once('close', (code) => resolve({ code: code ?? -1, stdout, stderr }));
        p.stdin.end(deskOpts.input ?? '');
      });
    },
    async stop() {
      await finish('SIGTERM');
      if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
      if (pgCluster) dropPgDatabase(pgCluster, dbPath);
    },
    async kill() {
      await finish('SIGKILL');
    },
  };
}
