// The brand's seed colour and colours as CSS writes them, for the theme and what it is built from.

/** The brand green every screen's primary actions use. */
export const SEED_COLOR = 0xff00a86b;

/** `#rrggbb`, or `rgba(...)` when the colour is not opaque. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
