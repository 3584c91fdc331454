// The web's Latin Roboto faces: current with the sources, each glyph and its kerning as in the
// full face, and a font a browser takes in.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import {
  fullFace,
  keptCodePoints,
  latinFace,
  latinSubset,
  sourceCharacters,
  WEIGHTS,
  type Weight,
} from './subset_roboto';

type Font = import('fontkit').Font;
async function open(file: string): Promise<Font> {
  const fontkit = await import('fontkit');
  return fontkit.create(fs.readFileSync(file)) as Font;
}

/** The code points a font maps to a glyph. */
function mapped(font: Font): number[] {
  return [...font.characterSet]
    .filter((c) => font.glyphForCodePoint(c).id !== 0)
    .sort((a, b) => a - b);
}

/** Where each glyph of a line is drawn along it, kerning included. */
function offsets(font: Font, text: string): number[] {
  let x = 0;
  return font.layout(text).positions.map((p) => (x += p.xAdvance));
}

const sources = sourceCharacters();

describe('the Latin Roboto faces', () => {
  test('keep Latin and the characters the sources write that the face has, nothing else', () => {
    const has = (c: number): boolean => c !== 0x25b2; // a face without ▲
    const kept = new Set(keptCodePoints(has, new Set([0x2014, 0x25b2, 0x2022])));
    for (const [char, wanted] of [
      ['A', true],
      ['é', true],
      ['Ł', true], // Latin Extended-A
      ['—', true], // from the sources
      ['•', true],
      ['▲', false], // from the sources, not in the face
      ['’', true], // typed by phone keyboards
      ['∞', false], // in the face, not in these sources
      ['\n', false],
    ] as const) {
      assert.equal(kept.has(char.codePointAt(0) as number), wanted, char);
    }
  });

  for (const weight of WEIGHTS) {
    test(`${weight}: maps what it keeps (run scripts/subset_roboto.ts when this fails), as the full face draws it`, async () => {
      const [font, full] = await Promise.all([open(latinFace(weight)), open(fullFace(weight))]);
      const wanted = keptCodePoints((c) => full.hasGlyphForCodePoint(c), sources);
      assert.deepEqual(mapped(font), wanted);
      for (const code of wanted) {
        const [a, b] = [font.glyphForCodePoint(code), full.glyphForCodePoint(code)];
        const char = String.fromCodePoint(code);
        assert.equal(a.path.toSVG(), b.path.toSVG(), char);
        assert.equal(a.advanceWidth, b.advanceWidth, char);
      }
      // fontkit reads the table directory but leaves it out of its types.
      const { tables } = (font as unknown as { directory: { tables: object } }).directory;
      for (const tag of [
        'cmap',
        'glyf',
        'head',
        'hhea',
        'hmtx',
        'kern',
        'loca',
        'maxp',
        'name',
        'OS/2',
        'post',
      ]) {
        assert.ok(tag in tables, tag);
      }
      for (const line of ['AVATAR To Wa', 'Tarvo Bullion Ltd', 'Yield “LTP” — 7.4 kg’s ×2']) {
        assert.deepEqual(offsets(font, line), offsets(full, line), line);
        assert.ok(
          font.layout(line).glyphs.every((g) => g.id !== 0),
          line,
        );
      }
    });
  }

  test('a face is written again byte for byte from the same sources', async () => {
    const weight: Weight = '400';
    const again = await latinSubset(fs.readFileSync(fullFace(weight)), sources);
    assert.ok(again.equals(fs.readFileSync(latinFace(weight))));
  });
});
