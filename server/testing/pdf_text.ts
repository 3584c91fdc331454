/** Reads a PDF back for the server tests: its pages' sizes and the text of each line. */
import path from 'node:path';

import type { TextItem } from 'pdfjs-dist/types/src/display/api';

// Metrics of the 14 standard PDF fonts, for a document that uses one without embedding it.
const STANDARD_FONTS = `${path.join(path.dirname(require.resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

export interface PdfText {
  /** Width and height of each page, in points. */
  pageSizes: [number, number][];
  /** Every line of text, top to bottom per page (runs on one baseline joined). */
  lines: string[];
  /** Every text item in the order the pages draw them, joined without separators. */
  drawn: string;
}

export async function readPdfText(data: Uint8Array): Promise<PdfText> {
  // The legacy build runs on Node without a browser; it is an ES module, hence the import().
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(data),
    isEvalSupported: false,
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  try {
    const lines: string[] = [];
    const pageSizes: [number, number][] = [];
    let drawn = '';
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [x0, y0, x1, y1] = page.view;
      pageSizes.push([x1 - x0, y1 - y0]);
      const content = await page.getTextContent();
      const byBaseline = new Map<number, { x: number; str: string }[]>();
      for (const item of content.items) {
        if (!('str' in item)) continue;
        const t = item as TextItem;
        drawn += t.str;
        const y = Math.round(t.transform[5]);
        const runs = byBaseline.get(y) ?? [];
        runs.push({ x: t.transform[4], str: t.str });
        byBaseline.set(y, runs);
      }
      for (const y of [...byBaseline.keys()].sort((a, b) => b - a)) {
        const text = byBaseline
          .get(y)!
          .sort((a, b) => a.x - b.x)
          .map((r) => r.str)
          .join('');
        if (text.trim() !== '') lines.push(text.trim());
      }
    }
    return { pageSizes, lines, drawn };
  } finally {
    await doc.destroy();
  }
}
