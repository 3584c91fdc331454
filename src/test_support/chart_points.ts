// The points a trend chart was given, read back from the items it hands the chart library: the
// curve through `count` points has `curveSteps(count)` items per gap, each such item a point.
import { curveSteps } from '../models/chart_curve';

/** The points among the drawn values, or null when they are no curve through `count` points. */
export function pointsOfCurve(drawn: readonly number[], count: number): number[] | null {
  const steps = curveSteps(count);
  if (count === 0 || drawn.length !== (count - 1) * steps + 1) return null;
  return drawn.filter((_v, i) => i % steps === 0);
}
