// The web build's output: a line or two when it works, everything the exporter said when not;
// and the compressed copies it leaves beside the exported files.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { EXPO_EXPORT, REPO_ROOT, type Exporter } from './build_web';

/**
 * The tests share this temporary folder, but those that write files use their own subfolder, so
 * one build's files cannot be counted in another's.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-build-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs buildWeb in a child process with the given exporter. */
function buildWith(exporter: Exporter): Promise<{ code: number; stdout: string; stderr: string }> {
  // JSON turns the path and the exporter into literals of the script, so an exporter can hold only
  // plain data. The boolean that buildWeb resolves to comes back as exit code 0 or 1.
  const code = `require(${JSON.stringify(path.join(__dirname, 'build_web.ts'))})
    .buildWeb(${JSON.stringify(exporter)})
    .then((ok) => process.exit(ok ? 0 : 1));`;
  return new Promise((resolve, reject) => {
    // A separate process lets the test read both output streams in full. The working directory
    // matters too, as Node looks up tsx from there.
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', code], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    // Decoding on the stream keeps a character such as "…" whole when its bytes arrive in two
    // chunks.
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.once('error', reject);
    // "close" comes after both streams have ended, so no output is lost. The code is null when a
    // signal ended the process, and becomes −1.
    child.once('close', (c) => resolve({ code: c ?? -1, stdout, stderr }));
  });
}

/** A node process running `script` in `outputDir` stands in for expo export. */
const node = (script: string, outputDir: string): Exporter => {
  // The folder must exist before the child starts, because chdir throws on a missing one. After
  // it, relative paths in the script land in the output folder.
  fs.mkdirSync(outputDir, { recursive: true });
  return {
    command: process.execPath,
    args: ['-e', `process.chdir(${JSON.stringify(outputDir)}); ${script}`],
    outputDir,
  };
};

const NOISY = `for (let i = 0; i < 45; i++) console.log('asset ' + i); console.error('a warning');`;
/**
 * Two text files that compress well and one PNG: the "2 of 3 files" in the success message. The
 * PNG's equal bytes would shrink too, so its lack of copies cannot be blamed on poor compression.
 */
const WRITES_A_BUILD = `
  const fs = require('fs');
  fs.writeFileSync('index.html', '<!doctype html>' + '<p>Tarvo</p>'.repeat(100));
  fs.mkdirSync('js');
  fs.writeFileSync('js/app.js', 'console.log("tarvo");\\n'.repeat(200));
  fs.writeFileSync('logo.png', Buffer.alloc(4096, 1));`;

describe('buildWeb', () => {
  test('a build that works prints two lines, none of the exporter’s, and leaves compressed copies', async () => {
    const out = path.join(dir, 'ok');
    const r = await buildWith(node(NOISY + WRITES_A_BUILD, out));
    assert.equal(r.code, 0, r.stderr);
    const lines = r.stdout.trim().split('\n');
    assert.equal(lines.length, 2, r.stdout);
    assert.equal(lines[0], 'Building the web client (dist/)…');
    assert.match(
      lines[1],
      /^Web client built in \d+\.\d s \(2 of 3 files with gzip and brotli copies\)\.$/,
    );
    // The exporter wrote a warning to stderr, so an empty stderr shows that it was held back.
    assert.equal(r.stderr, '');
    for (const file of ['index.html', 'js/app.js']) {
      const original = fs.readFileSync(path.join(out, file));
      assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(out, `${file}.gz`))), original);
      assert.deepEqual(
        zlib.brotliDecompressSync(fs.readFileSync(path.join(out, `${file}.br`))),
        original,
      );
    }
    // a PNG is compressed already
    assert.ok(!fs.existsSync(path.join(out, 'logo.png.gz')));
    assert.ok(!fs.existsSync(path.join(out, 'logo.png.br')));
  });

  test('the exporter runs with its own settings; the web build with tree shaking', async () => {
    const out = path.join(dir, 'env');
    // The child records what it received; a variable that was not set would appear as null in the
    // JSON. Only A is given here, yet EXPO_OFFLINE must arrive as 1.
    const exporter = node(
      `require('fs').writeFileSync('env.json', JSON.stringify([process.env.A, process.env.EXPO_OFFLINE]));`,
      out,
    );
    const r = await buildWith({ ...exporter, env: { A: 'given' } });
    assert.equal(r.code, 0, r.stderr);
    assert.deepEqual(JSON.parse(fs.readFileSync(path.join(out, 'env.json'), 'utf8')), [
      'given',
      '1',
    ]);
    assert.deepEqual(EXPO_EXPORT.env, {
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    });
  });

  test('a build that fails shows all the exporter printed, and says so', async () => {
    const r = await buildWith(
      node(
        `${NOISY} console.error('Unable to resolve module x'); process.exit(3);`,
        path.join(dir, 'fails'),
      ),
    );
    assert.equal(r.code, 1);
    // The first and the last of the 45 lines must both be there, in order, so output cut at either
    // end fails.
    assert.match(r.stderr, /asset 0\n[\s\S]*asset 44\n/);
    assert.match(r.stderr, /a warning\n/);
    assert.match(r.stderr, /Unable to resolve module x\n/);
    assert.match(r.stderr, /The web build failed; the output of expo export is above\.\n$/);
  });

  test('an exporter that cannot be started is a failure too', async () => {
    // No process starts here, so there is no exit code to pass on; the spawn error itself has to
    // be reported and still end in 1.
    const r = await buildWith({ command: '/nonexistent/expo', args: [], outputDir: dir });
    assert.equal(r.code, 1);
    assert.match(r.stderr, /ENOENT/);
  });
});
