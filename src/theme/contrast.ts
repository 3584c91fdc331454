// WCAG 2.x contrast between two opaque colours: (L1 + 0.05) / (L2 + 0.05) over their relative
// luminances. Text needs 4.5:1 to be read by most people with low vision (level AA). And the
// text colour a coloured fill takes.
import { colors } from './colors';

/** The least contrast of normal-sized text with its background. */
export const TEXT_CONTRAST_MINIMUM = 4.5;

/** The relative luminance of a `#RRGGBB` colour. */
export function relativeLuminance(colour: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new RangeError(`not a #RRGGBB colour: ${colour}`);
  const [r, g, b] = match.slice(1).map((h) => {
    const c = parseInt(h, 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const OPAQUE = /^#[0-9a-f]{6}$/i;

/**
 * White is the text of the strong fills (green, red, dark); a fill so light that white on it
 * falls below 3:1 (the amber) takes the dark text instead. A fill given otherwise than as
 * "#rrggbb" keeps white.
 */
export function textColourOn(fill: string): string {
  if (!OPAQUE.test(fill)) return colors.textOnColour;
  return contrastRatio(colors.textOnColour, fill) >= 3 ? colors.textOnColour : colors.text;
}
