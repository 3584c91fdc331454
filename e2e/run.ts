/**
 * Runs the browser journeys: builds the web client when it is missing or older than its
 * sources, then runs every e2e/**\/*.e2e.ts file with Node's test runner.
 *   node --import tsx e2e/run.ts        (npm run test:e2e)
 *   node --import tsx e2e/run.ts e2e/frame.e2e.ts   (only the files named)
 * E2E_TAP=<file> also writes a TAP report there.
 */
import { spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';

import { buildWebIfStale, filesUnder, ROOT } from '../scripts/web_build';

function journeyFiles(): string[] {
  return filesUnder(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => relative(ROOT, f))
    .sort();
}

function main(): void {
  buildWebIfStale();
  // Files named on the command line run alone; otherwise every journey runs.
  const named = process.argv.slice(2);
  const files = named.length > 0 ? named : journeyFiles();
  if (files.length === 0) {
    console.log('No browser journeys found.');
    return;
  }
  const args = [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=2',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
  ];
  if (process.env.E2E_TAP) {
    args.push('--test-reporter=tap', `--test-reporter-destination=${process.env.E2E_TAP}`);
  }
  const run = spawnSync(process.execPath, [...args, ...files], { cwd: ROOT, stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

main();
