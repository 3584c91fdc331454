// What request logging costs a light route (run by hand:
//   node --import tsx bench/request_logging.ts [seconds]).
// GET /rates/live with 64 keep-alive connections (bench/load_generator.ts, in a process of its
// own), the server logging at the default level, at debug (every request, JSON lines to a file)
// and not at all; each beside the unlogged run.
// The settings take turns for three rounds and each row is its median round, so that a burst of
// other work on a shared machine does not land on one setting alone.
// Goal: the default level keeps at least 0.75 of the unlogged throughput.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServerProcess } from '../server/testing/spawn_server';
import { generatorName, measureLoad, okPerSecond } from './load_generator';

const SECONDS = Math.min(30, Math.max(1, Number(process.argv[2] ?? 5)));
const CONNECTIONS = 64;
const GOAL = 0.75;
const ROUNDS = 3;

interface Row {
  name: string;
  rps: number;
  p99: number;
}

async function measure(name: string, extraArgs: string[]): Promise<Row> {
  const server = await startServerProcess({ extraArgs });
  try {
    const url = `${server.baseUrl}/rates/live`;
    const r = await measureLoad({ url }, CONNECTIONS, SECONDS);
    if (r.errors > 0 || r.p99 === null) throw new Error(`${name}: ${r.errors} errors`);
    return { name, rps: okPerSecond(r), p99: r.p99 };
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-log-bench-'));
  try {
    const settings: [string, string[]][] = [
      ['not logged (--log-level silent)', ['--log-level', 'silent']],
      ['default level (info)', ['--log-level', 'info']],
      [
        'every request (debug, to a file)',
        ['--log-level', 'debug', '--log-file', path.join(dir, 'tarvo.log')],
      ],
    ];
    const runs: Row[][] = settings.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, [name, args]] of settings.entries()) runs[i].push(await measure(name, args));
    }
    const rows = runs.map((r) => [...r].sort((a, b) => a.rps - b.rps)[Math.floor(ROUNDS / 2)]);
    const floor = rows[0].rps;
    console.log(
      `GET /rates/live, ${generatorName()}, ${CONNECTIONS} connections, ${SECONDS} s each, ` +
        `median of ${ROUNDS} rounds\n`,
    );
    console.log('| logging                          | req/s  | p99 ms | vs not logged | goal   |');
    console.log('| -------------------------------- | ------ | ------ | ------------- | ------ |');
    for (const r of rows) {
      const ratio = r.rps / floor;
      const goal = r === rows[1] ? `≥ ${GOAL}` : '';
      console.log(
        `| ${r.name.padEnd(32)} | ${Math.round(r.rps).toLocaleString('en-US').padStart(6)} | ${r.p99.toFixed(1).padStart(6)} | ${ratio.toFixed(2).padStart(13)} | ${goal.padEnd(6)} |`,
      );
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
