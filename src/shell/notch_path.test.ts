import { notchedBarPath } from './notch_path';

/** The numbers of a path, in order. */
function numbers(path: string): number[] {
  return (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
}

describe('notchedBarPath', () => {
  it('cuts a notch centred on the bar, deep enough for the button and its margin', () => {
    const { edge } = notchedBarPath(390, 60, 24, 6);
    const n = numbers(edge);
    // M0 0 H a | A s s 0 0 1 x y | A r r 0 0 0 x y | A s s 0 0 1 x 0 | H w
    const leftShoulderStart = n[2];
    const [notchLeftX, notchLeftY] = [n[8], n[9]];
    const notchRadius = n[10];
    const [notchRightX, notchRightY] = [n[15], n[16]];
    const rightShoulderEnd = n[22];
    expect(notchRadius).toBe(30);
    expect(195 - leftShoulderStart).toBeCloseTo(rightShoulderEnd - 195, 1);
    expect(195 - notchLeftX).toBeCloseTo(notchRightX - 195, 1);
    expect(notchLeftY).toBe(notchRightY);
    // The shoulder meets the notch circle exactly on it.
    expect(Math.hypot(notchLeftX - 195, notchLeftY)).toBeCloseTo(30, 1);
    // The bar's flat edge stops before the notch begins.
    expect(leftShoulderStart).toBeLessThan(195 - 30);
    expect(n[n.length - 1]).toBe(390);
  });

  it('closes the fill along the bottom edge', () => {
    expect(notchedBarPath(200, 60, 24, 6).fill).toMatch(/ V60 H0 Z$/);
  });
});
