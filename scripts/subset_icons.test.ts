// The app's icon font and glyph list: current with the sources, and a font a browser takes in
// with a glyph at each listed code point.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import {
  fullGlyphMap,
  FULL_FONT,
  SUBSET_FONT,
  SUBSET_GLYPHS,
  subsetFont,
  usedGlyphs,
  type GlyphMap,
} from './subset_icons';

const committed = JSON.parse(fs.readFileSync(SUBSET_GLYPHS, 'utf8')) as GlyphMap;

type Font = import('fontkit').Font;
async function open(bytes: Buffer): Promise<Font> {
  const fontkit = await import('fontkit');
  return fontkit.create(bytes) as Font;
}

describe('the app icon set', () => {
  test('lists every glyph the sources name (run scripts/subset_icons.ts when this fails)', () => {
    assert.deepEqual(committed, usedGlyphs());
    // Paper's own icons are among them, and the set's name for each.
    for (const name of ['close', 'check', 'menu-down', 'chevron-right']) {
      assert.equal(committed[name], fullGlyphMap()[name], name);
    }
  });

  test('has the tables a browser asks for and the outline of each glyph at its code point', async () => {
    const font = await open(fs.readFileSync(SUBSET_FONT));
    // fontkit reads the table directory but leaves it out of its types.
    const { tables } = (font as unknown as { directory: { tables: object } }).directory;
    for (const tag of [
      'cmap',
      'glyf',
      'head',
      'hhea',
      'hmtx',
      'loca',
      'maxp',
      'name',
      'OS/2',
      'post',
    ]) {
      assert.ok(tag in tables, tag);
    }
    const full = await open(fs.readFileSync(FULL_FONT));
    for (const [name, code] of Object.entries(committed)) {
      const glyph = font.glyphForCodePoint(code);
      assert.notEqual(glyph.id, 0, name);
      assert.equal(glyph.path.toSVG(), full.glyphForCodePoint(code).path.toSVG(), name);
      assert.equal(glyph.advanceWidth, full.glyphForCodePoint(code).advanceWidth, name);
    }
    assert.equal(font.numGlyphs, Object.keys(committed).length + 1);
  });

  test('is written again byte for byte from the same glyphs', async () => {
    const again = await subsetFont(fs.readFileSync(FULL_FONT), committed);
    assert.ok(again.equals(fs.readFileSync(SUBSET_FONT)));
  });
});
