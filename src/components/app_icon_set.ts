// The app's icon set: Material Community Icons cut down to the glyphs the app and Paper's
// components draw (written by scripts/subset_icons.ts), under the set's own family name. The
// bundler hands it out for the whole set (metro.config.js); the web has its own form.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../theme/app_icon_glyphs.json';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves fonts only
   through require() */
export default createIconSet(
  glyphMap,
  'material-community',
  require('../../assets/fonts/app-icons.ttf'),
);
/* eslint-enable @typescript-eslint/no-require-imports */
