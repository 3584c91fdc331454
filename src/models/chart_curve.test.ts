import { curveSteps, monotoneSamples, monotoneTangents } from './chart_curve';

// Step-shaped series (a balance that jumps and holds) and monotone ones; the first is the shape
// whose smoothed curve peaked near 388K over a true top of 367K.
const SERIES: [string, number[]][] = [
  ['a step up and hold', [0, 0, 366852.5, 366852.5, 366852.5, 367000]],
  ['a step down and back', [300, 300, 100, 100, 300, 300]],
  ['a single spike', [10, 10, 10, 500, 10, 10]],
  ['steps of different heights', [1, 1, 40, 41, 41, 41, 2000, 2000, 1999]],
  ['rising, fast then slow', [0, 100, 101, 102, 103, 400]],
  ['falling', [17500, 17400, 17000, 16200, 16199, 15000]],
  ['rising evenly', [1, 2, 3, 4, 5]],
  ['two points', [16200, 17500]],
  ['zig-zag', [5, 9, 1, 8, 2, 7]],
];

/** Within the gap's two values, give or take the rounding of a sum of four products. */
function within(y: number, a: number, b: number): boolean {
  const slack = 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
  return y >= Math.min(a, b) - slack && y <= Math.max(a, b) + slack;
}

describe('the monotone curve', () => {
  test.each(SERIES)('%s: passes through every point and stays inside each gap', (_n, values) => {
    const steps = 8;
    const samples = monotoneSamples(values, steps);
    expect(samples).toHaveLength((values.length - 1) * steps + 1);
    values.forEach((v, k) => expect(samples[k * steps]).toBe(v));
    const low = Math.min(...values);
    const high = Math.max(...values);
    samples.forEach((y, i) => {
      const k = Math.min(Math.floor(i / steps), values.length - 2);
      expect(within(y, values[k], values[k + 1])).toBe(true);
      expect(within(y, low, high)).toBe(true);
    });
  });

  test.each(SERIES)(
    '%s: flat on every flat run, one way on every rising or falling gap',
    (_n, values) => {
      const steps = 6;
      const samples = monotoneSamples(values, steps);
      for (let k = 0; k < values.length - 1; k++) {
        const gap = samples.slice(k * steps, (k + 1) * steps + 1);
        if (values[k] === values[k + 1]) {
          expect(gap.every((y) => y === values[k])).toBe(true);
        } else {
          const way = Math.sign(values[k + 1] - values[k]);
          for (let j = 1; j < gap.length; j++) {
            expect(Math.sign(gap[j] - gap[j - 1]) * way).toBeGreaterThanOrEqual(0);
          }
        }
      }
    },
  );

  test('the curve turns flat at a peak, a trough and the edge of a flat run', () => {
    expect(monotoneTangents([0, 10, 0])[1]).toBe(0);
    expect(monotoneTangents([10, 0, 10])[1]).toBe(0);
    const step = monotoneTangents([0, 0, 100, 100]);
    expect(step).toEqual([0, 0, 0, 0]);
  });

  test('it is a curve, not straight lines, where the points bend', () => {
    const samples = monotoneSamples([0, 100, 101, 102], 4);
    // Halfway up the first gap a straight line gives 50; the curve, easing into the slow part,
    // is above it.
    expect(samples[2]).toBeGreaterThan(50);
    expect(samples[2]).toBeLessThan(100);
  });

  test.each([
    [[], []],
    [[7], [7]],
  ])('%p: nothing to curve', (values, samples) => {
    expect(monotoneSamples(values, 8)).toEqual(samples);
  });

  test.each([
    [0, 1],
    [1, 1],
    [2, 8],
    [31, 8],
    [61, 4],
    [241, 1],
    [1000, 1],
  ])('%i points: %i samples per gap', (count, steps) => {
    expect(curveSteps(count)).toBe(steps);
  });
});
