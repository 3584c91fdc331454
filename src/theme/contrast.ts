// Contrast of two colours as WCAG 2 measures it, and the text colour a coloured fill takes.
import { colors } from './colors';

function channel(byte: number): number {
  const c = byte / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque "#rrggbb" colour. */
export function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not an opaque #rrggbb colour: ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => channel(parseInt(h, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (the same luminance) to 21 (black on white), whichever of the two is lighter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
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
