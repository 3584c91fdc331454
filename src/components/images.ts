// The pictures of the house: its logo (drawn by scripts/draw_images.ts) and the metals.
import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves images only
   through require(), and that needs no type declarations for .png files */
export const LOGO_ROUNDED: ImageSourcePropType = require('../../assets/images/logo-rounded.png');
const GOLD_IMAGE: ImageSourcePropType = require('../../assets/images/gold.png');
const SILVER_IMAGE: ImageSourcePropType = require('../../assets/images/silver.png');
/* eslint-enable @typescript-eslint/no-require-imports */

/** The picture of a metal; anything other than gold is shown as silver. */
export function metalImage(metal: string): ImageSourcePropType {
  return metal === 'GOLD' ? GOLD_IMAGE : SILVER_IMAGE;
}

/* eslint-disable @typescript-eslint/no-require-imports -- as above */
/** The house's logo as printed on its certificates. */
export const CERTIFICATE_LOGO: ImageSourcePropType = require('../../assets/images/logo.jpg');
/** The medal of the certificate: its watermark and its seal. */
export const GOLDEN_MEDAL: ImageSourcePropType = require('../../assets/images/golden-medal-icon.png');
/* eslint-enable @typescript-eslint/no-require-imports */
