// Writes the app's Material 3 light colours, generated from the brand seed, to
// src/theme/color_scheme.json, which the app reads (a test says when it is behind the seed):
//   node --import tsx scripts/write_color_scheme.ts
import fs from 'node:fs';
import path from 'node:path';

import { buildColorScheme } from '../src/theme/color_scheme_builder';

export const SCHEME_FILE = path.join(__dirname, '..', 'src', 'theme', 'color_scheme.json');

if (require.main === module) {
  fs.writeFileSync(SCHEME_FILE, `${JSON.stringify(buildColorScheme(), null, 2)}\n`);
  console.log(SCHEME_FILE);
}
