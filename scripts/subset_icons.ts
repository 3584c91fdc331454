// The app's icon font: the glyphs of Material Community Icons that the app and Paper's
// components can draw, out of the set's 7,000 (a 1.3 MB font and a 190 KB glyph map in the
// bundle otherwise). The names are the string literals of the app's sources and of Paper's that
// name a glyph of the set. Writes assets/fonts/app-icons.ttf and src/theme/app_icon_glyphs.json;
// metro.config.js hands the bundle this set wherever the whole one is imported. Run after
// adding an icon (a test says when the two files are behind the sources):
//   node --import tsx scripts/subset_icons.ts
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.join(REPO_ROOT, 'node_modules', '@expo', 'vector-icons', 'build');
export const FULL_FONT = path.join(
  VECTOR_ICONS,
  'vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const FULL_GLYPHS = path.join(
  VECTOR_ICONS,
  'vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const SUBSET_FONT = path.join(REPO_ROOT, 'assets', 'fonts', 'app-icons.ttf');
export const SUBSET_GLYPHS = path.join(REPO_ROOT, 'src', 'theme', 'app_icon_glyphs.json');

/** Where icon names come from: the app's sources and Paper's (its own icons: close, eye, …). */
const SOURCE_DIRS = [
  path.join(REPO_ROOT, 'src'),
  path.join(REPO_ROOT, 'node_modules', 'react-native-paper', 'src'),
];

export type GlyphMap = Record<string, number>;

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as GlyphMap;
}

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.(ts|tsx|js)$/.test(d.name) && !/\.test\.tsx?$/.test(d.name))
    .map((d) => path.join(d.parentPath, d.name));
}

/** The glyph names written as string literals in the sources, in the set's order. */
export function usedGlyphs(full: GlyphMap = fullGlyphMap()): GlyphMap {
  const names = new Set<string>();
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(dir)) {
      for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (name in full) names.add(name);
      }
    }
  }
  return Object.fromEntries(Object.entries(full).filter(([name]) => names.has(name)));
}

// ---- TrueType writing: the glyph outlines come from fontkit's subsetter (made for PDF files,
// it leaves out the tables a browser needs: the character map, OS/2, name and post), and the
// file is assembled again with those tables added.

type Tables = Map<string, Buffer>;

function readTables(font: Buffer): Tables {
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

/** A character map of format 12 (every plane) with one group per code point. */
function cmapTable(codes: { code: number; glyph: number }[]): Buffer {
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
  // Format 4 for the basic plane, which the set does not use: its closing segment only.
  const sub4 = Buffer.alloc(24);
  sub4.writeUInt16BE(4, 0);
  sub4.writeUInt16BE(sub4.length, 2);
  sub4.writeUInt16BE(2, 6); // segCountX2
  sub4.writeUInt16BE(2, 8); // searchRange
  sub4.writeUInt16BE(0, 10); // entrySelector
  sub4.writeUInt16BE(0, 12); // rangeShift
  sub4.writeUInt16BE(0xffff, 14); // endCode
  sub4.writeUInt16BE(0xffff, 18); // startCode (after reservedPad)
  sub4.writeUInt16BE(1, 20); // idDelta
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

/** The set's font with only these glyphs, each at its code point. */
export async function subsetFont(full: Buffer, glyphs: GlyphMap): Promise<Buffer> {
  const fontkit = await import('fontkit');
  const font = fontkit.create(full) as import('fontkit').Font;
  const subset = font.createSubset();
  const codes = Object.values(glyphs).map((code) => {
    const glyph = font.glyphForCodePoint(code);
    if (glyph.id === 0) throw new Error(`the set's font has no glyph at ${code.toString(16)}`);
    return { code, glyph: subset.includeGlyph(glyph) };
  });
  const tables = readTables(Buffer.from(subset.encode()));
  const original = readTables(full);
  for (const tag of ['OS/2', 'name']) tables.set(tag, original.get(tag) as Buffer);
  // post version 3: no glyph names.
  const post = Buffer.from((original.get('post') as Buffer).subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  tables.set('post', post);
  tables.set('cmap', cmapTable(codes));
  return writeFont(tables);
}

export async function writeSubset(): Promise<GlyphMap> {
  const glyphs = usedGlyphs();
  const font = await subsetFont(fs.readFileSync(FULL_FONT), glyphs);
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  fs.writeFileSync(SUBSET_FONT, font);
  fs.writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  return glyphs;
}

if (require.main === module) {
  writeSubset().then(
    (glyphs) => {
      const kb = (fs.statSync(SUBSET_FONT).size / 1024).toFixed(0);
      console.log(`${Object.keys(glyphs).length} icons, ${kb} KB: ${SUBSET_FONT}`);
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
