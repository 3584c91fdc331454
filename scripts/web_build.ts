/**
 * The web build that the browser journeys and the browser benchmarks run against: built with
 * `npm run build:web` when dist/ is missing or older than its sources.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const WEB_BUILD = join(ROOT, 'dist');

// The installed packages go into the bundle too: a changed lock file means a new build.
const BUILD_INPUTS = ['src', 'assets', 'app.json', 'index.ts', 'package.json', 'package-lock.json'];

/** Every file under `path` (or the file itself). */
export function filesUnder(path: string): string[] {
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

/** Builds the web client unless dist/ is newer than every input; exits the process on failure. */
export function buildWebIfStale(): void {
  const index = join(WEB_BUILD, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestInputTime()) return;
  console.log('== building the web client (npm run build:web)');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed.');
    process.exit(build.status ?? 1);
  }
}
