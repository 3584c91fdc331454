// Texts that would promise the client what the house does not have: no e-mail replies, no SMS or
// push channel, no trading PIN and no trading limits tied to verification. The screens' sources
// and the server's notification texts must not say them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { clientSources, type SourceFile } from '../test_support/source_files';

const ROOT = join(__dirname, '..', '..');

function serverSources(): SourceFile[] {
  const dir = join(ROOT, 'server', 'src');
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.ts$/.test(d.name) && !/\.test\.ts$/.test(d.name))
    .map((d) => join(d.parentPath, d.name))
    .map((f) => ({ path: relative(ROOT, f), text: readFileSync(f, 'utf8') }));
}

const FALSE_PROMISES = [
  /Response will be sent via email/i,
  /SMS/,
  /push notification/i,
  /trading PIN/i,
  /Security PIN/i,
  /Trading limits unlocked/i,
  /trade without limits/i,
];

test.each(FALSE_PROMISES)('no client or server source promises %s', (pattern) => {
  const sources = [...clientSources(), ...serverSources()];
  expect(sources.length).toBeGreaterThan(50);
  expect(sources.filter((f) => pattern.test(f.text)).map((f) => f.path)).toEqual([]);
});
