// The web build's output: a line or two when it works, everything the exporter said when not.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';

import { REPO_ROOT, type Exporter } from './build_web';

/** Runs buildWeb in a child process with the given exporter. */
function buildWith(exporter: Exporter): Promise<{ code: number; stdout: string; stderr: string }> {
  const code = `require(${JSON.stringify(path.join(__dirname, 'build_web.ts'))})
    .buildWeb(${JSON.stringify(exporter)})
    .then((ok) => process.exit(ok ? 0 : 1));`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', code], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.once('error', reject);
    child.once('close', (c) => resolve({ code: c ?? -1, stdout, stderr }));
  });
}

/** A node process running `script` stands in for expo export. */
const node = (script: string): Exporter => ({ command: process.execPath, args: ['-e', script] });

const NOISY = `for (let i = 0; i < 45; i++) console.log('asset ' + i); console.error('a warning');`;

describe('buildWeb', () => {
  test('a build that works prints two lines, none of the exporter’s', async () => {
    const r = await buildWith(node(NOISY));
    assert.equal(r.code, 0);
    const lines = r.stdout.trim().split('\n');
    assert.equal(lines.length, 2, r.stdout);
    assert.equal(lines[0], 'Building the web client (dist/)…');
    assert.match(lines[1], /^Web client built in \d+\.\d s\./);
    assert.equal(r.stderr, '');
  });

  test('a build that fails shows all the exporter printed, and says so', async () => {
    const r = await buildWith(
      node(`${NOISY} console.error('Unable to resolve module x'); process.exit(3);`),
    );
    assert.equal(r.code, 1);
    assert.match(r.stderr, /asset 0\n[\s\S]*asset 44\n/);
    assert.match(r.stderr, /a warning\n/);
    assert.match(r.stderr, /Unable to resolve module x\n/);
    assert.match(r.stderr, /The web build failed; the output of expo export is above\.\n$/);
  });

  test('an exporter that cannot be started is a failure too', async () => {
    const r = await buildWith({ command: '/nonexistent/expo', args: [] });
    assert.equal(r.code, 1);
    assert.match(r.stderr, /ENOENT/);
  });
});
