/**
 * Reads back the glyphs a pdfkit file writes for the server tests: each text run's font (its
 * embedded subset program) and the glyph ids in the order written. pdfkit writes every embedded
 * font as a Type0 font with Identity-H encoding, so a shown string is its glyph ids, two bytes each,
 * numbered in the subset it embeds.
 */
import zlib from 'node:zlib';

export interface GlyphRun {
  /** The font's PostScript name without the subset prefix ("NotoSansDevanagari-Bold"). */
  fontName: string;
  /** The embedded font program (a TrueType subset). */
  fontFile: Buffer;
  /** Glyph ids of the subset, in the order the run shows them. */
  glyphIds: number[];
}

interface PdfObject {
  dict: string;
  stream: Buffer | null;
}

function objects(pdf: Buffer): Map<number, PdfObject> {
  const text = pdf.toString('latin1');
  const out = new Map<number, PdfObject>();
  const start = /(\d+) 0 obj\b/g;
  for (let m = start.exec(text); m; m = start.exec(text)) {
    const end = text.indexOf('endobj', m.index);
    const body = text.slice(m.index + m[0].length, end);
    const at = body.indexOf('stream');
    let stream: Buffer | null = null;
    let dict = body;
    if (at >= 0 && /\/Length\s+\d+/.test(body.slice(0, at))) {
      dict = body.slice(0, at);
      const length = Number(/\/Length\s+(\d+)/.exec(dict)![1]);
      const from = m.index + m[0].length + at + 'stream'.length + (body[at + 6] === '\r' ? 2 : 1);
      const raw = pdf.subarray(from, from + length);
      stream = /\/FlateDecode/.test(dict) ? zlib.inflateSync(raw) : Buffer.from(raw);
    }
    out.set(Number(m[1]), { dict, stream });
  }
  return out;
}

function ref(dict: string, key: string): number | null {
  const m = new RegExp(`/${key}\\s*\\[?\\s*(\\d+) 0 R`).exec(dict);
  return m ? Number(m[1]) : null;
}

/** Every text run of the file's pages that is shown in an embedded Type0 font. */
export function readGlyphRuns(pdf: Buffer): GlyphRun[] {
  const objs = objects(pdf);
  const fontByResource = new Map<string, number>();
  for (const o of objs.values()) {
    const fonts = /\/Font\s*<<([^>]*)>>/.exec(o.dict);
    if (!fonts) continue;
    for (const f of fonts[1].matchAll(/\/(\w+)\s+(\d+) 0 R/g))
      fontByResource.set(f[1], Number(f[2]));
  }
  const embedded = (objNumber: number): Omit<GlyphRun, 'glyphIds'> | null => {
    const font = objs.get(objNumber);
    if (!font || !/\/Subtype\s*\/Type0/.test(font.dict)) return null;
    const descendant = objs.get(ref(font.dict, 'DescendantFonts') ?? -1);
    const descriptor = descendant && objs.get(ref(descendant.dict, 'FontDescriptor') ?? -1);
    const program = descriptor && objs.get(ref(descriptor.dict, 'FontFile2') ?? -1);
    if (!program?.stream) return null;
    const name = /\/BaseFont\s*\/(?:[A-Z]{6}\+)?([^\s/>]+)/.exec(font.dict)?.[1] ?? '';
    return { fontName: name, fontFile: program.stream };
  };

  const runs: GlyphRun[] = [];
  for (const page of objs.values()) {
    if (!/\/Type\s*\/Page\b/.test(page.dict)) continue;
    const content = objs.get(ref(page.dict, 'Contents') ?? -1)?.stream?.toString('latin1') ?? '';
    // A run is one text object's glyphs in one font: pdfkit moves the text position (Tm) within
    // a word for a glyph the layout offsets, and the word's glyphs go on in the next TJ.
    let font: Omit<GlyphRun, 'glyphIds'> | null = null;
    let run: GlyphRun | null = null;
    const ops = /\bBT\b|\/(\w+)\s+[\d.]+\s+Tf|\[([^\]]*)\]\s*TJ|<([0-9a-fA-F]*)>\s*Tj/g;
    for (let m = ops.exec(content); m; m = ops.exec(content)) {
      if (m[0] === 'BT') {
        run = null;
      } else if (m[1] !== undefined) {
        const obj = fontByResource.get(m[1]);
        font = obj === undefined ? null : embedded(obj);
        run = null;
      } else if (font) {
        const hex =
          m[2] !== undefined ? [...m[2].matchAll(/<([0-9a-fA-F]*)>/g)].map((h) => h[1]) : [m[3]];
        const glyphIds = hex.flatMap((h) => (h.match(/.{4}/g) ?? []).map((g) => parseInt(g, 16)));
        if (!run) {
          run = { ...font, glyphIds: [] };
          runs.push(run);
        }
        run.glyphIds.push(...glyphIds);
      }
    }
  }
  return runs;
}
