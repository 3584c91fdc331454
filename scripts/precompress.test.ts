// Compressed copies of a build: made for text formats, left out where they would not help, and
// brought up to date on a second run.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { precompressDir } from './precompress';

/**
 * The tests share this folder but each works in a subfolder of its own, since `precompressDir`
 * counts every file it finds below the one it is given.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-precompress-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

function write(dir: string, files: Record<string, string | Buffer>): void {
  for (const [name, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  }
}

/**
 * Repetition makes the content shrink well and lifts it over the 256-byte minimum: even `png`
 * becomes 600 bytes, so the logo is left out for its extension alone.
 */
const text = (s: string): string => s.repeat(200);

describe('precompressDir', () => {
  test('which files get copies', async () => {
    const dir = path.join(root, 'kinds');
    write(dir, {
      'index.html': text('<p>Tarvo</p>'),
      '_expo/static/js/web/index-0123.js': text('var a = 1;'),
      'assets/font.ttf': text('glyf'),
      'assets/MaterialIcons.TTF': text('glyf'),
      'assets/logo.png': text('png'),
      'metadata.json': '{"version":0}', // too small to gain anything
      'random.js': randomBytes(4096),
    });
    const summary = await precompressDir(dir);
    const has = (f: string): boolean => fs.existsSync(path.join(dir, f));
    const cases: [string, boolean][] = [
      ['index.html', true],
      ['_expo/static/js/web/index-0123.js', true],
      ['assets/font.ttf', true],
      ['assets/MaterialIcons.TTF', true],
      ['assets/logo.png', false],
      ['metadata.json', false],
      ['random.js', false], // bytes that do not shrink
    ];
    for (const [file, copies] of cases) {
      assert.equal(has(`${file}.gz`), copies, `${file}.gz`);
      assert.equal(has(`${file}.br`), copies, `${file}.br`);
    }
    // All seven files are counted, also those skipped; the four with copies are the page, the
    // script and both fonts, the upper-case extension included.
    assert.deepEqual([summary.files, summary.compressed], [7, 4]);
  });

  test('a second run replaces copies of changed files and makes no copies of copies', async () => {
    const dir = path.join(root, 'again');
    // Old and new content are both 1200 bytes long, so the size cannot give the change away.
    write(dir, { 'app.js': text('old();') });
    await precompressDir(dir);
    write(dir, { 'app.js': text('new();') });
    const summary = await precompressDir(dir);
    // The folder holds three files by now, but the two copies are not counted or compressed again.
    assert.equal(summary.files, 1);
    assert.deepEqual(fs.readdirSync(dir).sort(), ['app.js', 'app.js.br', 'app.js.gz']);
    const now = fs.readFileSync(path.join(dir, 'app.js'));
    // Unpacking shows which content a copy holds; one left from the first run would give `old();`
    // here.
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'app.js.gz'))), now);
    assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'app.js.br'))), now);
  });
});
