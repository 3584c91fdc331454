// The curve a chart draws through its points: a monotone cubic (Fritsch–Carlson) over evenly
// spaced points, sampled between them for the chart library to join with straight lines. Between
// two points the curve never leaves the span of those two values, so it never rises above the
// highest point nor falls below the lowest, and a flat run stays flat (a plain smoothed curve
// overshoots step-shaped data).

/** The most samples a curve is drawn with; a long series gets fewer samples per gap. */
const MAX_SAMPLES = 240;
/** The most samples per gap between two points: enough for a smooth look at chart sizes. */
const MAX_STEPS = 8;

/** How many drawn segments each gap between two of `count` points is split into (at least 1). */
export function curveSteps(count: number): number {
  if (count < 2) return 1;
  return Math.max(1, Math.min(MAX_STEPS, Math.floor(MAX_SAMPLES / (count - 1))));
}

/** The curve's slope at each point (x steps of 1), limited so no gap's curve overshoots. */
export function monotoneTangents(values: readonly number[]): number[] {
  const n = values.length;
  if (n < 2) return values.map(() => 0);
  const secants: number[] = [];
  for (let k = 0; k < n - 1; k++) secants.push(values[k + 1] - values[k]);
  const tangents: number[] = [secants[0]];
  for (let k = 1; k < n - 1; k++) {
    const before = secants[k - 1];
    const after = secants[k];
    // A peak, a trough or the edge of a flat run: the curve turns there, flat.
    tangents.push(before * after <= 0 ? 0 : (before + after) / 2);
  }
  tangents.push(secants[n - 2]);
  for (let k = 0; k < n - 1; k++) {
    const d = secants[k];
    if (d === 0) {
      tangents[k] = 0;
      tangents[k + 1] = 0;
      continue;
    }
    const a = tangents[k] / d;
    const b = tangents[k + 1] / d;
    const size = a * a + b * b;
    if (size > 9) {
      const tau = 3 / Math.sqrt(size);
      tangents[k] = tau * a * d;
      tangents[k + 1] = tau * b * d;
    }
  }
  return tangents;
}

/**
 * The curve through `values` sampled `steps` times per gap: `(n - 1) * steps + 1` values, every
 * `steps`-th one a given point, exactly.
 */
export function monotoneSamples(values: readonly number[], steps: number): number[] {
  const n = values.length;
  if (n < 2 || steps <= 1) return [...values];
  const m = monotoneTangents(values);
  const samples: number[] = [];
  for (let k = 0; k < n - 1; k++) {
    const y0 = values[k];
    const y1 = values[k + 1];
    samples.push(y0);
    for (let j = 1; j < steps; j++) {
      // A flat gap is the one value throughout, exactly.
      if (y0 === y1) {
        samples.push(y0);
        continue;
      }
      const t = j / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      samples.push(
        (2 * t3 - 3 * t2 + 1) * y0 +
          (t3 - 2 * t2 + t) * m[k] +
          (-2 * t3 + 3 * t2) * y1 +
          (t3 - t2) * m[k + 1],
      );
    }
  }
  samples.push(values[n - 1]);
  return samples;
}
