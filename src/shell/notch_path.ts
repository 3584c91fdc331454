/**
 * The outline of a bar of the given size with a round notch, centred at the top edge, that a
 * docked circular button of `buttonRadius` sits in with `margin` around it. The notch's corners
 * are rounded with `shoulder` so the edge runs smoothly into it.
 */
export function notchedBarPath(
  width: number,
  height: number,
  buttonRadius: number,
  margin: number,
  shoulder = 8,
): { fill: string; edge: string } {
  const cx = width / 2;
  const r = buttonRadius + margin;
  const s = shoulder;
  // Centre of each shoulder circle: tangent to the top edge and to the notch circle.
  const dx = Math.sqrt((r + s) * (r + s) - s * s);
  // Where a shoulder meets the notch circle, on the line between the two centres.
  const px = (dx * r) / (r + s);
  const py = (s * r) / (r + s);
  const f = (n: number) => Number(n.toFixed(2));
  const edge =
    `M0 0 H${f(cx - dx)} ` +
    `A${s} ${s} 0 0 1 ${f(cx - px)} ${f(py)} ` +
    `A${r} ${r} 0 0 0 ${f(cx + px)} ${f(py)} ` +
    `A${s} ${s} 0 0 1 ${f(cx + dx)} 0 ` +
    `H${f(width)}`;
  return { edge, fill: `${edge} V${f(height)} H0 Z` };
}
