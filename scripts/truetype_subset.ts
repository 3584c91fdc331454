// A TrueType font cut down to some characters, as a browser takes it in. The glyph outlines come
// from fontkit's subsetter (made for PDF files, it leaves out the tables a browser needs: the
// character map, OS/2, name and post, and the kerning), and the file is assembled again with
// those tables added. Used by scripts/subset_icons.ts and scripts/subset_roboto.ts.

type Tables = Map<string, Buffer>;
type Font = import('fontkit').Font;

export function readTables(font: Buffer): Tables {
  const count = font.readUInt16BE(4);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, Buffer.from(font.subarray(offset, offset + length)));
  }
  return tables;
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const pow = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(Math.log2(pow), 8);
  header.writeUInt16BE(count * 16 - pow * 16, 10);
  const head = tables.get('head');
  if (head) head.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  let offset = header.length;
  const bodies: Buffer[] = [];
  tags.forEach((tag, i) => {
    const data = tables.get(tag) as Buffer;
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat([header, ...bodies]);
  if (head) {
    const headAt = header.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
    file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  }
  return file;
}

type Mapping = { code: number; glyph: number };

/** Runs of consecutive code points mapped to consecutive glyphs: one format-4 segment each. */
function bmpSegments(sorted: Mapping[]): { start: number; end: number; delta: number }[] {
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const { code, glyph } of sorted) {
    if (code > 0xfffe) break;
    const last = segments[segments.length - 1];
    if (last && code === last.end + 1 && glyph - code === last.delta) last.end = code;
    else segments.push({ start: code, end: code, delta: glyph - code });
  }
  // The closing segment, which maps 0xFFFF to no glyph.
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  return segments;
}

/** A character map: format 4 for the basic plane, format 12 (every plane) with one group per code. */
function cmapTable(codes: Mapping[]): Buffer {
  const sorted = [...codes].sort((a, b) => a.code - b.code);
  const sub12 = Buffer.alloc(16 + sorted.length * 12);
  sub12.writeUInt16BE(12, 0);
  sub12.writeUInt32BE(sub12.length, 4);
  sub12.writeUInt32BE(sorted.length, 12);
  sorted.forEach(({ code, glyph }, i) => {
    sub12.writeUInt32BE(code, 16 + i * 12);
    sub12.writeUInt32BE(code, 20 + i * 12);
    sub12.writeUInt32BE(glyph, 24 + i * 12);
  });
  const segments = bmpSegments(sorted);
  const count = segments.length;
  const searchRange = 2 * 2 ** Math.floor(Math.log2(count));
  const sub4 = Buffer.alloc(16 + count * 8);
  sub4.writeUInt16BE(4, 0);
  sub4.writeUInt16BE(sub4.length, 2);
  sub4.writeUInt16BE(count * 2, 6); // segCountX2
  sub4.writeUInt16BE(searchRange, 8);
  sub4.writeUInt16BE(Math.log2(searchRange / 2), 10); // entrySelector
  sub4.writeUInt16BE(count * 2 - searchRange, 12); // rangeShift
  segments.forEach(({ start, end, delta }, i) => {
    sub4.writeUInt16BE(end, 14 + i * 2);
    sub4.writeUInt16BE(start, 16 + count * 2 + i * 2); // after reservedPad
    sub4.writeUInt16BE((delta + 0x10000) % 0x10000, 16 + count * 4 + i * 2);
    // idRangeOffset 0: the glyph is code + delta.
  });
  const header = Buffer.alloc(4 + 2 * 8);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + sub4.length, 16);
  return Buffer.concat([header, sub4, sub12]);
}

export type KernPair = { left: number; right: number; value: number };

/**
 * The face's pair kerning between these characters, in the subset's glyph ids: what its layout
 * moves the second glyph by (the full face keeps kerning in GPOS, which the subsetter drops).
 */
function kernPairs(font: Font, codes: Mapping[]): KernPair[] {
  const pairs: KernPair[] = [];
  const seen = new Set<number>();
  for (const a of codes) {
    for (const b of codes) {
      const key = a.glyph * 0x10000 + b.glyph;
      if (seen.has(key)) continue;
      seen.add(key);
      const run = font.layout(String.fromCodePoint(a.code, b.code));
      // A ligature or a substitution is not a pair to kern.
      const ids = run.glyphs.map((g) => g.id);
      const [first, second] = [font.glyphForCodePoint(a.code), font.glyphForCodePoint(b.code)];
      if (ids.length !== 2 || ids[0] !== first.id || ids[1] !== second.id) continue;
      const value = (run.positions[0]?.xAdvance ?? 0) - first.advanceWidth;
      if (value !== 0) pairs.push({ left: a.glyph, right: b.glyph, value });
    }
  }
  return pairs.sort((x, y) => x.left - y.left || x.right - y.right);
}

/** A kern table of version 0, its pairs in format-0 subtables of at most 10,000 pairs each. */
function kernTable(pairs: KernPair[]): Buffer {
  const PER_TABLE = 10_000;
  const subtables: Buffer[] = [];
  for (let from = 0; from < pairs.length; from += PER_TABLE) {
    const part = pairs.slice(from, from + PER_TABLE);
    const n = part.length;
    const pow = 2 ** Math.floor(Math.log2(n));
    const sub = Buffer.alloc(14 + n * 6);
    sub.writeUInt16BE(0, 0); // version
    sub.writeUInt16BE(sub.length, 2);
    sub.writeUInt16BE(0x0001, 4); // horizontal, format 0
    sub.writeUInt16BE(n, 6);
    sub.writeUInt16BE(pow * 6, 8); // searchRange
    sub.writeUInt16BE(Math.log2(pow), 10); // entrySelector
    sub.writeUInt16BE(n * 6 - pow * 6, 12); // rangeShift
    part.forEach(({ left, right, value }, i) => {
      sub.writeUInt16BE(left, 14 + i * 6);
      sub.writeUInt16BE(right, 16 + i * 6);
      sub.writeInt16BE(value, 18 + i * 6);
    });
    subtables.push(sub);
  }
  const header = Buffer.alloc(4);
  header.writeUInt16BE(subtables.length, 2);
  return Buffer.concat([header, ...subtables]);
}

export type SubsetOptions = {
  /** Write the face's pair kerning between the characters as a kern table. */
  kerning?: boolean;
  /** Tables that hold nothing per glyph, copied as they are (OS/2 and name always are). */
  copy?: string[];
};

/** The font with only the glyphs of these code points, each at its code point. */
export async function subsetForBrowser(
  full: Buffer,
  codePoints: number[],
  options: SubsetOptions = {},
): Promise<Buffer> {
  const fontkit = await import('fontkit');
  const font = fontkit.create(full) as Font;
  const subset = font.createSubset();
  const codes = codePoints.map((code) => {
    const glyph = font.glyphForCodePoint(code);
    if (glyph.id === 0) throw new Error(`the font has no glyph at ${code.toString(16)}`);
    return { code, glyph: subset.includeGlyph(glyph) };
  });
  const tables = readTables(Buffer.from(subset.encode()));
  const original = readTables(full);
  for (const tag of ['OS/2', 'name', ...(options.copy ?? [])]) {
    const table = original.get(tag);
    if (table) tables.set(tag, table);
  }
  // post version 3: no glyph names.
  const post = Buffer.from((original.get('post') as Buffer).subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  tables.set('post', post);
  tables.set('cmap', cmapTable(codes));
  if (options.kerning) {
    const pairs = kernPairs(font, codes);
    if (pairs.length > 0) tables.set('kern', kernTable(pairs));
  }
  return writeFont(tables);
}
