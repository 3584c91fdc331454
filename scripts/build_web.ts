// `npm run build:web`: exports the web client to dist/, draws its sign-in screen into index.html
// and writes gzip and brotli copies of its files. Prints a line when it starts and one when it is done; the exporter's own output (an
// asset listing of some 45 lines) only when it fails. `npm start` and the browser journeys
// rebuild through buildWebIfStale.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressDir } from './precompress';
import { prerenderSignIn } from './prerender_sign_in';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist');
// The installed packages go into the bundle too: a changed lock file means a new build.
const SOURCES = [
  'src',
  'rules',
  'assets',
  'app.json',
  'metro.config.js',
  'index.ts',
  'package.json',
  'package-lock.json',
];

function newestMtime(p: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** The build is missing, has no compressed copies (an older build), or is older than a source. */
export function webBuildIsStale(): boolean {
  const index = path.join(WEB_BUILD_DIR, 'index.html');
  if (!fs.existsSync(index) || !fs.existsSync(`${index}.gz`)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(path.join(REPO_ROOT, s)) > built);
}

export interface QuietRun {
  ok: boolean;
  /** What the command printed, stdout and stderr in the order they came. */
  output: string;
}

/** Runs a command with its output held back, for the caller to show when it fails. */
export function runQuietly(
  command: string,
  args: string[],
  opts: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<QuietRun> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: opts.cwd ?? REPO_ROOT,
      env: opts.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (d: Buffer) => chunks.push(d));
    child.stderr.on('data', (d: Buffer) => chunks.push(d));
    child.once('error', (err) => resolve({ ok: false, output: `${err.message}\n` }));
    child.once('close', (code) => {
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString('utf8') });
    });
  });
}

export interface Exporter {
  command: string;
  args: string[];
  /** Where the exporter writes the build. */
  outputDir: string;
  /** Draw the app's sign-in screen into the exported index.html (`prerender_sign_in.ts`). */
  prerender?: boolean;
  /** Settings for the exporter, beside this process's environment. */
  env?: Record<string, string>;
}

/**
 * The bundler leaves out the exports no module imports: most of Paper's components and of the
 * colour library, which the sign-in page would otherwise parse and run before it answers.
 */
export const TREE_SHAKING_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// Expo's command line runs on this process's Node: its `#!/usr/bin/env node` would take whichever
// Node comes first on the PATH, which can be an older system one.
export const EXPO_EXPORT: Exporter = {
  command: process.execPath,
  args: [
    require.resolve('expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    path.relative(REPO_ROOT, WEB_BUILD_DIR),
  ],
  outputDir: WEB_BUILD_DIR,
  prerender: true,
  env: TREE_SHAKING_ENV,
};

/** Exports the web client; returns whether it worked (the output is shown when it did not). */
export async function buildWeb(exporter: Exporter = EXPO_EXPORT): Promise<boolean> {
  const { outputDir } = exporter;
  console.log('Building the web client (dist/)…');
  const started = Date.now();
  const run = await runQuietly(exporter.command, exporter.args, {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...exporter.env },
  });
  if (!run.ok) {
    process.stderr.write(run.output);
    console.error('The web build failed; the output of expo export is above.');
    return false;
  }
  if (exporter.prerender) {
    try {
      await prerenderSignIn(outputDir);
    } catch (e) {
      console.error(e);
      console.error('The sign-in screen could not be drawn into index.html.');
      return false;
    }
  }
  const packed = await precompressDir(outputDir);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `Web client built in ${seconds} s (${packed.compressed} of ${packed.files} files ` +
      'with gzip and brotli copies).',
  );
  return true;
}

/** Builds when the build is missing or stale; exits the process when the build fails. */
export async function buildWebIfStale(): Promise<void> {
  if (!webBuildIsStale()) return;
  if (!(await buildWeb())) process.exit(1);
}

if (require.main === module) {
  buildWeb().then((ok) => process.exit(ok ? 0 : 1));
}
