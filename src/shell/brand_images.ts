// The house's logo, drawn by scripts/draw_images.ts.
import type { ImageSourcePropType } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler resolves images only through require()
export const LOGO_ROUNDED: ImageSourcePropType = require('../../assets/images/logo-rounded.png');
