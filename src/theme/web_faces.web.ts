// The Roboto faces the web declares: cut down to Latin (scripts/subset_roboto.ts), so that the
// sign-in page's faces are small beside its logo on a phone's link. Nepali has faces of its own.
import type { FaceWeight } from './fonts';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves fonts only
   through require() */
export const WEB_FACES: Record<FaceWeight, number> = {
  '400': require('../../assets/fonts/roboto-latin-400.ttf'),
  '500': require('../../assets/fonts/roboto-latin-500.ttf'),
  '600': require('../../assets/fonts/roboto-latin-600.ttf'),
  '700': require('../../assets/fonts/roboto-latin-700.ttf'),
  '800': require('../../assets/fonts/roboto-latin-800.ttf'),
  '900': require('../../assets/fonts/roboto-latin-900.ttf'),
};
/* eslint-enable @typescript-eslint/no-require-imports */
