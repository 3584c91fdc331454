// The client's own source files, for tests that check what every module does (the font weights
// it draws with, the modules it imports). Tests and test helpers are left out.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export type SourceFile = { path: string; text: string };

/** Every .ts/.tsx file under src/ that is not a test or a test helper, and the entry point. */
export function clientSources(): SourceFile[] {
  const src = join(ROOT, 'src');
  const files = readdirSync(src, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.tsx?$/.test(d.name) && !/\.test\.tsx?$/.test(d.name))
    .map((d) => join(d.parentPath, d.name))
    .filter((f) => !relative(src, f).startsWith('test_support'));
  return [...files, join(ROOT, 'index.ts')].map((f) => ({
    path: relative(ROOT, f),
    text: readFileSync(f, 'utf8'),
  }));
}
