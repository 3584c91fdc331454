/*
 * Checks the dashboard's figures from grams, rates and flows of money through to the exact texts
 * and tones shown. Most tables share one set of rates; holdings are built from grams with it, and
 * small history builders supply the start value and the money moved for the change badge. Two
 * groups then change the surroundings: one passes null rates, the other switches the shared
 * translator to Nepali, which has to be switched back so that the English expectations elsewhere
 * in the file hold.
 */
import { translator } from '../i18n/translator';
import { NO_AVERAGE_COSTS } from './average_costs';
import {
  gramsOf,
  holdingRowTexts,
  marketGain,
  rateChangeText,
  rateText,
  signedMoneyText,
  signedPercentText,
  totalPortfolioValue,
  totalValueText,
  valueChangeBadge,
} from './dashboard_figures';
import { PortfolioHistory } from './price_history';
import { buildHoldings, MetalRate } from './trade_models';

/**
 * The buy rates used below are 10500 for gold and 140 for silver. The day changes, 0.85 and -0.4,
 * differ in sign so that one fixture gives both a rise and a fall.
 */
const RATES = new MetalRate(10500, 10400, 140, 138, 0.85, -0.4);

/**
 * A range in which no money moved, so the badge's gain is simply the value now less the first
 * value.
 */
function history(...values: number[]): PortfolioHistory {
  return flows(0, 0, ...values);
}

/**
 * The index becomes the last digit of the day, so at most ten values give well-formed dates. The
 * badge reads only the first point's value and the two flows, which is why the UTC time can stay
 * empty.
 */
function flows(inflow: number, outflow: number, ...values: number[]): PortfolioHistory {
  return new PortfolioHistory(
    '1W',
    values.map((value, i) => ({ at: `2083-04-2${i}T10:15:00+05:45`, atUtc: '', value })),
    inflow,
    outflow,
  );
}

describe('the total value', () => {
  test.each([
    // cash, gold g, silver g, total
    [100000, 0, 0, 100000],
    [100000, 250.5, 5000, 100000 + 250.5 * 10500 + 5000 * 140],
    [0, 0.001, 0, 10.5],
  ])('cash %p, gold %p g, silver %p g', (cash, gold, silver, total) => {
    const holdings = buildHoldings(gold, silver, RATES);
    // The second row adds 2,630,250 of gold and 700,000 of silver to the cash, 3,430,250 in all.
    // Sums of products are compared with a tolerance, while the grams below must come back
    // exactly.
    expect(totalPortfolioValue(cash, holdings, RATES)).toBeCloseTo(total, 6);
    expect(gramsOf(holdings, 'GOLD')).toBe(gold);
    expect(gramsOf(holdings, 'SILVER')).toBe(silver);
  });
});

// The start is the first point and the end is the value passed in, not the last point. With
// 366,852.5 at the start, 100,000 in, 200,000 out and 268,000 now, the gain is 1,147.50 over a
// base of 466,852.5, or 0.25%.
describe('the change badge over the range', () => {
  test.each([
    // value now, history, text, tone
    [3579725, history(3539860, 3560000, 3579725), '+NPR 39,865.00 (+1.13%)', 'gain'],
    [3500000, history(3539860, 3500000), '-NPR 39,860.00 (-1.13%)', 'loss'],
    [100000, history(100000, 100000), '+NPR 0.00 (+0.00%)', 'gain'],
    [100000.001, history(100000.004), '+NPR 0.00 (+0.00%)', 'gain'],
    // money paid in or taken out is no gain or loss
    [366852.5, history(366852.5), '+NPR 0.00 (+0.00%)', 'gain'],
    [466852.5, flows(100000, 0, 366852.5, 466852.5), '+NPR 0.00 (+0.00%)', 'gain'],
    [268000, flows(100000, 200000, 366852.5, 268000), '+NPR 1,147.50 (+0.25%)', 'gain'],
    [5000, flows(5000, 0, 0, 0, 5000), '+NPR 0.00 (+0.00%)', 'gain'],
    [99000, flows(0, 1000, 100000), '+NPR 0.00 (+0.00%)', 'gain'],
    // a fall with money paid in: the percentage is over what the range started with and got
    [140000, flows(50000, 0, 100000), '-NPR 10,000.00 (-6.67%)', 'loss'],
    // nothing to start from or paid in: no percentage to take, 0 %
    [5, history(0), '+NPR 5.00 (+0.00%)', 'gain'],
  ])('%p now', (now, h, text, tone) => {
    expect(valueChangeBadge(now, h)).toEqual({ text, tone });
  });

  test('no badge before the history is there, nor for an empty one', () => {
    expect(valueChangeBadge(1, null)).toBeNull();
    // An empty history has no first point to read a start value from, so it has to give null
    // before the gain is worked out.
    expect(valueChangeBadge(1, history())).toBeNull();
  });
});

// From 100 to 210 with 100 paid in, the gain is 10 over a base of 200, so 5%. Money taken out is
// added back to the gain but leaves the base alone: 100 to 50 with 60 out is 10 over 100. A base
// of 0 gives 0% instead of a division by zero.
describe('the market gain', () => {
  test.each([
    // start, end, inflow, outflow, gain, pct
    [100, 110, 0, 0, 10, 10],
    [100, 210, 100, 0, 10, 5],
    [100, 50, 0, 60, 10, 10],
    [0, 0, 0, 0, 0, 0],
    [0, 90, 100, 0, -10, -10],
  ])('from %p to %p, in %p, out %p', (start, end, inflow, outflow, gain, pct) => {
    const g = marketGain(start, end, inflow, outflow);
    expect(g.gain).toBeCloseTo(gain, 9);
    expect(g.pct).toBeCloseTo(pct, 9);
  });
});

// For gold the gain is 250.5 g × (10,500 − 10,200) = 75,150 and the percentage is 300 / 10,200.
// Silver bought at 142.50 and now at 140 shows the loss side. The third row holds only silver, so
// the gold row must not pick up its grams.
describe('a holdings row', () => {
  test.each([
    // metal, gold g, silver g, costs, weight, value, avg, gain %, gain NPR
    [
      'GOLD',
      250.5,
      0,
      { gold: 10200, silver: null },
      '250.500 g',
      'NPR 2,630,250.00',
      'Avg. Price: NPR 10,200.00 / g',
      { text: '+2.94%', tone: 'gain' },
      { text: '+NPR 75,150.00', tone: 'gain' },
    ],
    [
      'SILVER',
      0,
      5000,
      { gold: null, silver: 142.5 },
      '5,000.000 g',
      'NPR 700,000.00',
      'Avg. Price: NPR 142.50 / g',
      { text: '-1.75%', tone: 'loss' },
      { text: '-NPR 12,500.00', tone: 'loss' },
    ],
    ['GOLD', 0, 10, NO_AVERAGE_COSTS, '0.000 g', 'NPR 0.00', 'Avg. Price: —', null, null],
    // A cost the server still reports for grams that are gone is not shown.
    [
      'GOLD',
      0,
      0,
      { gold: 10000, silver: null },
      '0.000 g',
      'NPR 0.00',
      'Avg. Price: —',
      null,
      null,
    ],
  ])('%s %p g gold, %p g silver', (metal, gold, silver, costs, weight, value, avg, pct, amount) => {
    const texts = holdingRowTexts(metal, buildHoldings(gold, silver, RATES), RATES, costs);
    expect(texts).toEqual({
      weight,
      value,
      averagePrice: avg,
      gainPercent: pct,
      gainAmount: amount,
    });
  });
});

// The sign is chosen after rounding: -0.004 becomes 0.00 and shows as a gain, while -0.005 still
// rounds to 0.01 and stays a loss.
describe('signed texts', () => {
  test.each([
    [0, '+NPR 0.00', 'gain'],
    [-0.004, '+NPR 0.00', 'gain'],
    [-0.005, '-NPR 0.01', 'loss'],
    [1234567.5, '+NPR 1,234,567.50', 'gain'],
  ])('money %p', (amount, text, tone) => {
    expect(signedMoneyText(amount)).toEqual({ text, tone });
  });

  test.each([
    [2.941, '+2.94%', 'gain'],
    [-0.004, '+0.00%', 'gain'],
    [-1.2, '-1.20%', 'loss'],
  ])('percent %p', (pct, text, tone) => {
    expect(signedPercentText(pct)).toEqual({ text, tone });
  });
});

describe('the market rates', () => {
  test.each([
    ['GOLD', 'NPR 10,500.00 / g', '▲ +0.85%', 'gain'],
    ['SILVER', 'NPR 140.00 / g', '▼ -0.40%', 'loss'],
  ])('%s', (metal, rate, change, tone) => {
    expect(rateText(RATES, metal)).toBe(rate);
    expect(rateChangeText(RATES, metal)).toEqual({ text: change, tone });
  });
});

describe('without known rates', () => {
  // The holdings as priced with some rates (the store's start rates, say): none of them may show.
  const holdings = buildHoldings(12.5, 300, RATES);
  // With rates, gold is 500 over its cost of 10,000, hence +5.00%, and the total is 10,000 +
  // 131,250 + 42,000 = 183,250.
  const costs = { gold: 10000, silver: 120 };

  test.each([
    // rates, total text, gold row value, gold gain %, silver rate, badge
    [RATES, 'NPR 183,250.00', 'NPR 131,250.00', '+5.00%', 'NPR 140.00 / g', '+NPR 83,250.00'],
    [null, '—', '—', null, '—', null],
  ])('rates %p', (rates, total, goldValue, goldPct, silverRate, badge) => {
    // The same value feeds the total text and the badge, so a null from missing rates has to carry
    // through both.
    const value = totalPortfolioValue(10000, holdings, rates);
    expect(totalValueText(value)).toBe(total);
    const gold = holdingRowTexts('GOLD', holdings, rates, costs);
    expect(gold.value).toBe(goldValue);
    expect(gold.gainPercent?.text ?? null).toBe(goldPct);
    // What needs no rates stays: the grams and the average cost.
    expect(gold.weight).toBe('12.500 g');
    expect(gold.averagePrice).toBe('Avg. Price: NPR 10,000.00 / g');
    expect(rateText(rates, 'SILVER')).toBe(silverRate);
    expect(rateChangeText(rates, 'GOLD')?.text ?? null).toBe(rates === null ? null : '▲ +0.85%');
    // The cut at the bracket leaves only the money part of the badge to compare.
    expect(valueChangeBadge(value, history(100000))?.text.split(' (')[0] ?? null).toBe(badge);
  });
});

describe('in Nepali', () => {
  beforeEach(async () => {
    await translator.changeLanguage('ne');
  });
  // Runs even when an assertion fails before the test's own switch back, so Nepali cannot leak
  // into later tests.
  afterEach(async () => {
    await translator.changeLanguage('en');
  });

  // Each text in Nepali beside the English text of the same figure.
  test.each<[string, () => string | undefined, string, string]>([
    ['a gain', () => signedMoneyText(75150).text, '+NPR 75,150.00', '+रु. ७५,१५०.००'],
    ['a loss', () => signedMoneyText(-1234567.5).text, '-NPR 1,234,567.50', '-रु. १२,३४,५६७.५०'],
    ['a loss too small to show', () => signedMoneyText(-0.001).text, '+NPR 0.00', '+रु. ०.००'],
    ['a fall', () => signedPercentText(-1.2).text, '-1.20%', '-१.२०%'],
    ['a fall too small to show', () => signedPercentText(-0.001).text, '+0.00%', '+०.००%'],
    ['the total', () => totalValueText(194594.4), 'NPR 194,594.40', 'रु. १,९४,५९४.४०'],
    ['a rate', () => rateText(RATES, 'GOLD'), 'NPR 10,500.00 / g', 'रु. १०,५००.०० / ग्राम'],
    ['a rate change', () => rateChangeText(RATES, 'SILVER')?.text, '▼ -0.40%', '▼ -०.४०%'],
    [
      'the average price',
      () =>
        holdingRowTexts('GOLD', buildHoldings(250.5, 0, RATES), RATES, {
          gold: 10200,
          silver: null,
        }).averagePrice,
      'Avg. Price: NPR 10,200.00 / g',
      'औसत मूल्य: रु. १०,२००.०० / ग्राम',
    ],
    [
      'no average price',
      () =>
        holdingRowTexts('SILVER', buildHoldings(0, 0, RATES), RATES, NO_AVERAGE_COSTS).averagePrice,
      'Avg. Price: —',
      'औसत मूल्य: —',
    ],
  ])('%s', async (_name, text, english, nepali) => {
    // The table holds functions because a text takes the language set at the moment of the call; a
    // string built in the table would be fixed before the switch to Nepali.
    expect(text()).toBe(nepali);
    // No Western digit may be left in a Nepali text.
    expect(text()).not.toMatch(/[0-9]/);
    await translator.changeLanguage('en');
    expect(text()).toBe(english);
  });
});
