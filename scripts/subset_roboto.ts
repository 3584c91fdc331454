// The Roboto faces the web app draws with, cut down to Latin: the full faces (about 160 KB
// each, every script Roboto covers) share a phone's link with the sign-in page's logo. Each face
// keeps Latin (names, e-mail addresses, what a client types), every other
// character of the app's sources that the face has (dashes, bullets, ×, …), its hinting and its
// pair kerning. Nepali is drawn in its own Devanagari faces. Writes
// assets/fonts/roboto-latin-<weight>.ttf; the web declares these (src/theme/web_faces.web.ts),
// the app package keeps the full faces. Run after adding a character to a text (a test says
// when the faces are behind the sources):
//   node --import tsx scripts/subset_roboto.ts
import fs from 'node:fs';
import path from 'node:path';

import { subsetForBrowser } from './truetype_subset';

export const REPO_ROOT = path.resolve(__dirname, '..');
const ROBOTO = path.join(REPO_ROOT, 'node_modules', '@expo-google-fonts', 'roboto');

/** The weights the app draws with (src/theme/fonts.ts) and each one's file in the package. */
export const WEIGHT_FILES = {
  '400': '400Regular/Roboto_400Regular.ttf',
  '500': '500Medium/Roboto_500Medium.ttf',
  '600': '600SemiBold/Roboto_600SemiBold.ttf',
  '700': '700Bold/Roboto_700Bold.ttf',
  '800': '800ExtraBold/Roboto_800ExtraBold.ttf',
  '900': '900Black/Roboto_900Black.ttf',
} as const;

export type Weight = keyof typeof WEIGHT_FILES;
export const WEIGHTS = Object.keys(WEIGHT_FILES) as Weight[];

export const fullFace = (weight: Weight): string => path.join(ROBOTO, WEIGHT_FILES[weight]);
export const latinFace = (weight: Weight): string =>
  path.join(REPO_ROOT, 'assets', 'fonts', `roboto-latin-${weight}.ttf`);

/**
 * Basic Latin, Latin-1, Latin Extended-A and the punctuation phone keyboards type (curly
 * quotes, dashes, the ellipsis), the euro and the trade mark: what a client's own text holds.
 */
const LATIN_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2010, 0x2027],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.(ts|tsx|js)$/.test(d.name) && !/\.test\.tsx?$/.test(d.name))
    .map((d) => path.join(d.parentPath, d.name));
}

/** The characters beyond ASCII written in the app's sources. */
export function sourceCharacters(): Set<number> {
  const codes = new Set<number>();
  for (const file of sourceFiles(path.join(REPO_ROOT, 'src'))) {
    for (const char of fs.readFileSync(file, 'utf8')) {
      const code = char.codePointAt(0) as number;
      if (code > 0x7e) codes.add(code);
    }
  }
  return codes;
}

/** The code points a face keeps: the Latin ranges and the sources' characters it has, in order. */
export function keptCodePoints(
  has: (code: number) => boolean,
  fromSources: Set<number> = sourceCharacters(),
): number[] {
  const codes = new Set(fromSources);
  for (const [from, to] of LATIN_RANGES) for (let c = from; c <= to; c++) codes.add(c);
  return [...codes].filter(has).sort((a, b) => a - b);
}

/** A face cut down to the code points it keeps. */
export async function latinSubset(full: Buffer, fromSources?: Set<number>): Promise<Buffer> {
  const fontkit = await import('fontkit');
  const font = fontkit.create(full) as import('fontkit').Font;
  const codes = keptCodePoints((c) => font.hasGlyphForCodePoint(c), fromSources);
  return subsetForBrowser(full, codes, { kerning: true, copy: ['gasp'] });
}

export async function writeLatinFaces(): Promise<void> {
  const fromSources = sourceCharacters();
  for (const weight of WEIGHTS) {
    const face = await latinSubset(fs.readFileSync(fullFace(weight)), fromSources);
    fs.mkdirSync(path.dirname(latinFace(weight)), { recursive: true });
    fs.writeFileSync(latinFace(weight), face);
  }
}

if (require.main === module) {
  writeLatinFaces().then(
    () => {
      for (const weight of WEIGHTS) {
        const kb = (fs.statSync(latinFace(weight)).size / 1024).toFixed(0);
        console.log(`${weight}: ${kb} KB, ${latinFace(weight)}`);
      }
    },
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
