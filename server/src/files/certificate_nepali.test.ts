// The certificate file in Nepali: set in the embedded Noto Sans Devanagari and shaped as the font
// itself lays the text out (conjuncts, the vowel sign ि before its consonant), with Devanagari
// figures and the Bikram Sambat date; the Nepali words read back from the file.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { readGlyphRuns } from '../../testing/pdf_glyphs';
import { readPdfText } from '../../testing/pdf_text';
import type { CertificateRow } from '../db/store';
import { certificateTexts, type CertificateTexts } from '../domain/certificates';
import { CERTIFICATE_LABELS } from './certificate_labels';
import { renderCertificatePdf } from './certificate_pdf';

type Font = import('fontkit').Font;

const FONT_DIR = path.dirname(
  require.resolve('@expo-google-fonts/noto-sans-devanagari/package.json'),
);
const FACES: Record<string, string> = {
  'NotoSansDevanagari-Regular': '400Regular/NotoSansDevanagari_400Regular.ttf',
  'NotoSansDevanagari-Medium': '500Medium/NotoSansDevanagari_500Medium.ttf',
  'NotoSansDevanagari-Bold': '700Bold/NotoSansDevanagari_700Bold.ttf',
};

async function openFont(bytes: Buffer): Promise<Font> {
  const fontkit = await import('fontkit');
  return fontkit.create(bytes) as Font;
}

const row: CertificateRow = {
  serial: 1042,
  clientId: 10007,
  ownerName: 'ज्ञानेन्द्र क्षेत्री',
  metal: 'GOLD',
  weightMg: 1_234_500,
  ratePaisa: 1_620_000,
  valuationPaisa: 199_989_000,
  certificateNumber: 'TVX-GLD-8841',
  issuedAt: '2026-08-09T04:30:00.000Z',
};

/** The words in Devanagari of every line a Nepali certificate prints. */
function nepaliWords(t: CertificateTexts): string[] {
  const l = CERTIFICATE_LABELS.ne;
  const printed = [
    l.issuer,
    l.taxLine,
    l.title,
    l.certificateNumber(t.certificateNumber),
    l.beneficiary,
    l.owner(t.ownerName, t.clientId),
    t.holdingName,
    l.weight(t.weightGrams),
    l.vault(t.vaultName),
    l.policy(t.policyNumber),
    l.buyRate(t.buyRate),
    l.valuation(t.valuation),
    l.serial(t.serial),
    l.issued(t.issuedNepal),
    l.note,
    l.trustee,
    l.trusteeRole,
  ];
  return printed
    .join(' ')
    .split(/\s+/)
    .filter((w) => /[\u0900-\u097F]/.test(w));
}

const CONSONANT = '[\\u0915-\\u0939\\u0958-\\u095F]\\u093C?';
const CLUSTER = new RegExp(`\\u093F((?:${CONSONANT}\\u094D)*${CONSONANT})`, 'g');

/**
 * Text read back from a PDF, made comparable with the text written: a PDF gives each glyph's own
 * text in the order drawn, so the vowel sign ि, drawn before its consonant cluster, moves back
 * after it; the spaces a reader puts between glyphs it finds apart go (words are compared
 * without any); then NFC.
 */
function normalise(text: string): string {
  return plain(text.replace(CLUSTER, '$1\u093F'));
}

/** A text as written, compared as the text read back: without spaces, NFC. */
function plain(text: string): string {
  return text.replace(/\s+/g, '').normalize('NFC');
}

/** A glyph as drawn: its outline and advance, the same in the full font and in a subset of it. */
function drawn(f: Font, id: number): string {
  const g = f.getGlyph(id);
  return `${g.path.toSVG()}|${g.advanceWidth}`;
}

function contains(list: string[], part: string[]): boolean {
  for (let i = 0; i + part.length <= list.length; i++) {
    if (part.every((g, j) => list[i + j] === g)) return true;
  }
  return false;
}

/** Each text run set in a Devanagari face: the glyphs drawn, and the full face it was cut from. */
async function devanagariRuns(pdf: Buffer): Promise<{ full: Font; glyphs: string[] }[]> {
  const out: { full: Font; glyphs: string[] }[] = [];
  for (const run of readGlyphRuns(pdf)) {
    const face = FACES[run.fontName];
    if (!face) continue;
    const subset = await openFont(run.fontFile);
    const full = await openFont(fs.readFileSync(path.join(FONT_DIR, face)));
    out.push({ full, glyphs: run.glyphIds.map((id) => drawn(subset, id)) });
  }
  return out;
}

const laidOut = (full: Font, text: string): string[] =>
  full.layout(text).glyphs.map((g) => drawn(full, g.id));

describe('the certificate in Nepali', () => {
  test('each cluster and word is written as the glyphs of the font’s own layout of it', async () => {
    const texts = certificateTexts(row, 'ne');
    const runs = await devanagariRuns(await renderCertificatePdf(texts));
    assert.ok(runs.length > 0, 'text is set in Noto Sans Devanagari');
    for (const cluster of ['क्ष', 'त्र', 'ज्ञ', 'कि']) {
      const written = runs.some(({ full, glyphs }) => {
        // One glyph per character would be the text unshaped: the layout is not that.
        const unshaped = [...cluster].map((c) =>
          drawn(full, full.glyphForCodePoint(c.codePointAt(0)!).id),
        );
        assert.notDeepEqual(laidOut(full, cluster), unshaped, cluster);
        return contains(glyphs, laidOut(full, cluster));
      });
      assert.ok(written, `${cluster} is written as the font lays it out`);
    }
    const unshapedWords = nepaliWords(texts).filter(
      (word) => !runs.some(({ full, glyphs }) => contains(glyphs, laidOut(full, word))),
    );
    assert.deepEqual(unshapedWords, []);
  });

  test('the Nepali words read back from the file, figures in Devanagari digits', async () => {
    const texts = certificateTexts(row, 'ne');
    const text = normalise((await readPdfText(await renderCertificatePdf(texts))).drawn);
    // A word can be read back where its glyphs' own texts spell it: a PDF gives a glyph one text
    // wherever it is drawn. Where the font draws a reph after its syllable, a vowel sign split
    // into a glyph of another character (ौ as ा and a mark), or a glyph with no text (ई), no
    // reader of the drawn glyphs gets the word back: those are checked glyph by glyph above.
    const faces = await Promise.all(
      Object.values(FACES).map(async (f) => openFont(fs.readFileSync(path.join(FONT_DIR, f)))),
    );
    const words = nepaliWords(texts);
    // The texts each glyph stands for across all the words: one glyph drawn for two texts (ा and
    // the first part of ौ) has one of them in the file.
    const textsOf = faces.map((face) => {
      const seen = new Map<number, Set<string>>();
      for (const w of words) {
        for (const g of face.layout(w).glyphs) {
          const set = seen.get(g.id) ?? new Set<string>();
          set.add(String.fromCodePoint(...g.codePoints));
          seen.set(g.id, set);
        }
      }
      return seen;
    });
    const glyphTexts = (face: Font, word: string): string | null => {
      const seen = textsOf[faces.indexOf(face)];
      const texts = face.layout(word).glyphs.map((g) => {
        const text = String.fromCodePoint(...g.codePoints);
        return text === '' || seen.get(g.id)!.size > 1 ? null : text;
      });
      return texts.includes(null) ? null : texts.join('');
    };
    const readableIn = (face: Font, w: string): boolean => {
      const t = glyphTexts(face, w);
      return t !== null && normalise(t) === plain(w);
    };
    const readable = words.filter((w) => faces.every((face) => readableIn(face, w)));
    for (const w of ['निक्षेप', 'क्षेत्री', 'सकिन्छ।', 'ट्रस्टी', 'बुलियन']) {
      assert.ok(readable.includes(w), w);
    }
    const missing = readable.filter((w) => !text.includes(plain(w)));
    assert.deepEqual(missing, [], text);
    for (const figure of [
      'तौल: १२३४.५ ग्राम',
      'खरिद दर: रु. १६,२००.००/ग्राम',
      'मूल्याङ्कन: रु. १९,९९,८९०.००',
      'जारी मिति: २०८३ साउन २४, १०:१५ नेपाल समय (UTC+०५:४५)',
    ]) {
      assert.ok(text.includes(plain(figure)), `${figure}\nnot in\n${text}`);
    }
    assert.doesNotMatch(text, /Grams|Valuation|Issued|NPR|Vault|Serial/);
  });
});
