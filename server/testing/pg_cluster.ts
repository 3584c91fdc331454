/**
 * A throwaway PostgreSQL cluster of a test's own, made the way scripts/with_postgres.sh makes
 * the suite's shared one (a temporary directory, a free port on 127.0.0.1, trust for the local
 * user "tarvo", no fsync), for tests that must restart or stop the database itself without
 * disturbing the others. As root the server runs as the "postgres" system user. Imports only
 * node: built-ins.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface ThrowawayCluster {
  /** The maintenance database, as TARVO_TEST_PG would give it. */
  url: string;
  /** `pg_ctl restart -m fast`: every session is ended; resolves once it accepts connections. */
  restart(): Promise<void>;
  /** Stops the server at once and removes its directory; safe to call more than once. */
  remove(): void;
}

const STOP_SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function postgresBin(): string {
  const root = '/usr/lib/postgresql';
  const dirs = fs.existsSync(root) ? fs.readdirSync(root).sort() : [];
  const found = dirs
    .map((v) => path.join(root, v, 'bin'))
    .filter((d) => fs.existsSync(path.join(d, 'pg_ctl')) && fs.existsSync(path.join(d, 'initdb')));
  const bin = found[found.length - 1];
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  return bin;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

export async function startThrowawayCluster(): Promise<ThrowawayCluster> {
  const bin = postgresBin();
  const isRoot = process.getuid?.() === 0;
  // PostgreSQL refuses to run as root.
  const asOwner = (tool: string, args: string[]): [string, string[]] =>
    isRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, tool), ...args]]
      : [path.join(bin, tool), args];
  const work = fs.mkdtempSync('/tmp/tarvo-pg.');
  fs.chmodSync(work, 0o755);
  if (isRoot) execFileSync('chown', ['postgres', work]);
  const data = path.join(work, 'data');
  const port = await freePort();
  const options =
    `-p ${port} -k ${work} -c listen_addresses=127.0.0.1 -c fsync=off ` +
    '-c synchronous_commit=off -c full_page_writes=off -c max_connections=300';
  const pgCtl = (action: string, extra: string[] = []): [string, string[]] =>
    asOwner('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(work, 'log'),
      '-w',
      '-t',
      '60',
      ...extra,
      action,
    ]);

  let removed = false;
  const onSignal = (signal: NodeJS.Signals): void => {
    remove();
    process.kill(process.pid, signal);
  };
  const remove = (): void => {
    if (removed) return;
    removed = true;
    process.off('exit', remove);
    for (const s of STOP_SIGNALS) process.off(s, onSignal);
    try {
      execFileSync(...asOwner('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']), {
        stdio: 'ignore',
      });
    } catch {
      // Not running (it never started, or it was stopped already).
    }
    fs.rmSync(work, { recursive: true, force: true });
  };
  // Backstops for a test run that ends without its after-hooks: the cluster goes with it.
  process.once('exit', remove);
  for (const s of STOP_SIGNALS) process.once(s, onSignal);
  try {
    await run(
      ...asOwner('initdb', ['-D', data, '-U', 'tarvo', '-A', 'trust', '-E', 'UTF8', '--no-sync']),
    );
    await run(...pgCtl('start', ['-o', options]));
  } catch (err) {
    remove();
    throw err;
  }
  return {
    url: `postgres://tarvo@127.0.0.1:${port}/postgres`,
    async restart() {
      await run(...pgCtl('restart', ['-m', 'fast', '-o', options]));
    },
    remove,
  };
}
