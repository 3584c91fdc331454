// The app's icon font: the glyphs of Material Community Icons that the app and Paper's
// components can draw, out of the set's 7,000 (a 1.3 MB font and a 190 KB glyph map in the
// bundle otherwise). The names are the string literals of the app's sources and of Paper's that
// name a glyph of the set. Writes assets/fonts/app-icons.ttf and src/theme/app_icon_glyphs.json;
// metro.config.js hands the bundle this set wherever the whole one is imported. Run after
// adding an icon (a test says when the two files are behind the sources):
//   node --import tsx scripts/subset_icons.ts
import fs from 'node:fs';
import path from 'node:path';

import { subsetForBrowser } from './truetype_subset';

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

/** The set's font with only these glyphs, each at its code point. */
export function subsetFont(full: Buffer, glyphs: GlyphMap): Promise<Buffer> {
  return subsetForBrowser(full, Object.values(glyphs));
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
