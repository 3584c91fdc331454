/**
 * Runs the browser journeys: builds the web client when it is missing or older than its
 * sources, then runs every e2e/**\/*.e2e.ts file with Node's test runner.
 *   node --import tsx e2e/run.ts        (npm run test:e2e)
 *   node --import tsx e2e/run.ts e2e/frame.e2e.ts   (only the files named)
 * E2E_TAP=<file> also writes a TAP report there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
// The installed packages go into the bundle too: a changed lock file means a new build.
const BUILD_INPUTS = [
  'src',
  'rules',
  'assets',
  'app.json',
  'index.ts',
  'package.json',
  'package-lock.json',
];

/** Every file under `path` (or the file itself). */
function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  const st = statSync(path);
  if (!st.isDirectory()) return [path];
  return readdirSync(path, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

function newestInputTime(): number {
  let newest = 0;
  for (const input of BUILD_INPUTS) {
    for (const file of filesUnder(join(ROOT, input))) {
      newest = Math.max(newest, statSync(file).mtimeMs);
    }
  }
  return newest;
}

function buildIfStale(): void {
  const index = join(ROOT, 'dist', 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestInputTime()) return;
  console.log('== building the web client (npm run build:web)');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
}

function journeyFiles(): string[] {
  return filesUnder(join(ROOT, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => relative(ROOT, f))
    .sort();
}

function main(): void {
  buildIfStale();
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
