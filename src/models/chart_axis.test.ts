/*
 * Checks the axis arithmetic on plain numbers: the round step first, then the axis fitted to a
 * series with its labels, then the spacing of points. Labels depend on a figure language shared by
 * the whole module, so the Nepali group sets it before each test and returns it to English
 * afterwards; the other groups count on English.
 */
import { setFigureLanguage } from '../lib/figure_language';
import { axisLabels, pointSpacing, roundStep, valueAxis } from './chart_axis';

describe('the round step', () => {
  // For 700 over 4 the raw step is 175: 1 × 100 is too small, so 2 × 100 is taken. For 3 over 4 it
  // is 0.75, where only 10 × 0.1 is enough. A span of 0 gives 1.
  test.each([
    // span, sections, step
    [0.58e6, 4, 200_000],
    [1e6, 4, 250_000],
    [4, 4, 1],
    [150, 4, 50],
    [3, 4, 1],
    [0.9, 4, 0.25],
    [700, 4, 200],
    [0, 4, 1],
  ])('%p over %p sections: %p', (span, sections, step) => {
    expect(roundStep(span, sections)).toBeCloseTo(step, 9);
  });
});

describe('the fitted axis', () => {
  test.each([
    // series, bottom, top, labels
    [
      'the familiar portfolio curve',
      [3.0e6, 3.01e6, 3.04e6, 3.09e6, 3.06e6, 3.15e6, 3.28e6, 3.39e6, 3.34e6, 3.46e6, 3.58e6],
      3.0e6,
      3.6e6,
      ['3.0M', '3.2M', '3.4M', '3.6M'],
    ],
    [
      'a client in the hundreds of thousands',
      [120_000, 260_000, 310_000],
      100_000,
      350_000,
      ['100K', '150K', '200K', '250K', '300K', '350K'],
    ],
    [
      'a curve crossing one million',
      [800_000, 1_150_000],
      800_000,
      1_200_000,
      ['0.8M', '0.9M', '1.0M', '1.1M', '1.2M'],
    ],
    ['gold rates of a day', [16100, 16180, 16250], 16100, 16300, ['16.1K', '16.2K', '16.3K']],
    [
      // Steps of a hundredth of the size at least: "99.975K" would say nothing and not fit.
      'a new client whose value barely moves',
      [99_900, 99_950, 100_000],
      99_000,
      100_000,
      ['99K', '100K'],
    ],
    ['silver rates', [136, 137.5, 140], 136, 140, ['136', '137', '138', '139', '140']],
    ['a client with nothing yet', [0, 0, 0], 0, 1, ['0.00', '0.25', '0.50', '0.75', '1.00']],
    ['no points', [], 0, 1, ['0.00', '0.25', '0.50', '0.75', '1.00']],
  ])('%s', (_name, series, bottom, top, labels) => {
    // Crossing one million: 350,000 over 4 is 87,500, rounded up to 100,000; four steps from
    // 800,000 reach 1,200,000, and that top value puts every label in millions.
    const axis = valueAxis(series);
    expect(axis.bottom).toBeCloseTo(bottom, 6);
    expect(axis.top).toBeCloseTo(top, 6);
    expect(axis.labels).toEqual(labels);
    expect(axis.sections).toBe(labels.length - 1);
    // These hold for any series, whatever the table says: whole steps fill the axis, and each
    // value lies on it, give or take rounding.
    expect(axis.bottom + axis.sections * axis.step).toBeCloseTo(axis.top, 6);
    for (const v of series) {
      expect(v).toBeGreaterThanOrEqual(axis.bottom - 1e-6);
      expect(v).toBeLessThanOrEqual(axis.top + 1e-6);
    }
  });

  test('a flat series lies on its axis, in the unit of its size', () => {
    // One percent of the value is 35,797.25, which gives a step of 10,000 and an axis from
    // 3,570,000 to 3,610,000.
    const axis = valueAxis([3_579_725, 3_579_725]);
    expect(axis.sections).toBeGreaterThanOrEqual(1);
    expect(axis.bottom).toBeLessThanOrEqual(3_579_725);
    expect(axis.top).toBeGreaterThan(3_579_725);
    expect(axis.labels.every((l) => l.endsWith('M'))).toBe(true);
  });

  test('labels at zero never read "-0"', () => {
    expect(axisLabels(-0.2e6, 0.1e6, 3)).toEqual(['-200K', '-100K', '0K', '100K']);
    // -1e-10 is written as "-0.00" by `toFixed`, so the sign has to be cut off.
    expect(axisLabels(-1e-10, 0.25, 2)).toEqual(['0.00', '0.25', '0.50']);
  });
});

// Eleven points have ten gaps, so 300 wide gives 30; a single point or no width gives 0.
test.each([
  [300, 11, 30],
  [300, 1, 0],
  [0, 5, 0],
])('%p wide with %p points: %p apart', (width, count, spacing) => {
  expect(pointSpacing(width, count)).toBe(spacing);
});

describe('labels in Nepali', () => {
  beforeEach(() => setFigureLanguage('ne'));
  afterEach(() => setFigureLanguage('en'));

  // The step decides the decimals for the whole axis: 2.5 lakh needs one, so even 2 lakh is
  // written with it, while steps of 10 lakh need none. Crores keep at least one.
  test.each<[string, number, number, number, string[]]>([
    // name, bottom, step, sections, labels
    ['crores', 3e7, 0.5e7, 2, ['३.० करोड', '३.५ करोड', '४.० करोड']],
    ['lakhs', 2e5, 2.5e5, 2, ['२.० लाख', '४.५ लाख', '७.० लाख']],
    ['whole lakhs', 0, 1e6, 2, ['० लाख', '१० लाख', '२० लाख']],
    ['thousands', -2e4, 1e4, 2, ['-२० हजार', '-१० हजार', '० हजार']],
    ['small values', -1e-10, 0.25, 2, ['०.००', '०.२५', '०.५०']],
  ])('%s', (_name, bottom, step, sections, labels) => {
    expect(axisLabels(bottom, step, sections)).toEqual(labels);
  });

  test('the same axis reads in English again once the language is back', () => {
    // The group's set-up has just chosen Nepali, so this shows that the language is read at each
    // call.
    setFigureLanguage('en');
    expect(axisLabels(3e6, 0.5e6, 1)).toEqual(['3.0M', '3.5M']);
  });
});
