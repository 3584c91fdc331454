/*
 * Pins the exact texts, tones and sums that the portfolio screen shows. Holdings come either from
 * `buildHoldings`, which works out a previous close from the day's percentage, or from the small
 * `gold` and `silver` helpers, which set that close directly. They then pass through
 * `holdingLines` or `portfolioSummary`, whose flag for known rates decides between real figures
 * and a dash. The signed-text helpers and `changePercent` are also called on their own, for
 * rounding and zero-base cases that are awkward to reach through a holding.
 */
import {
  beneficiaryLine,
  changePercent,
  gainAmountText,
  holdingLines,
  percentText,
  portfolioSummary,
} from './portfolio_figures';
import { buildHoldings, MetalRate, PortfolioHolding } from './trade_models';

/**
 * Takes the previous close as given, so a test can use one that no day percentage would produce,
 * such as 0.
 */
function gold(grams: number, price: number, prevClose: number): PortfolioHolding {
  return new PortfolioHolding('HLD-GOLD', 'Gold', 'GOLD', 'V', 'P', grams, price, prevClose);
}

function silver(grams: number, price: number, prevClose: number): PortfolioHolding {
  return new PortfolioHolding('HLD-SILVER', 'Silver', 'SILVER', 'V', 'P', grams, price, prevClose);
}

describe('one holding from the market day change', () => {
  test.each([
    // grams, buy rate, day change %, previous close text, gain line, valuation, tone
    [10, 16200, 1.25, 'NPR 16,000.00/g', '+ NPR 2,000.00 (▲ +1.25%)', 'NPR 162,000.00', 'gain'],
    [10, 15680, -2, 'NPR 16,000.00/g', '- NPR 3,200.00 (▼ -2.00%)', 'NPR 156,800.00', 'loss'],
    [2.5, 200, 0, 'NPR 200.00/g', '+ NPR 0.00 (▲ +0.00%)', 'NPR 500.00', 'gain'],
  ])('%p g at %p after %p %%', (grams, rate, pct, prevClose, gainLine, valuation, tone) => {
    // The percentage is relative to the previous close, so the close is found by division: 16200 /
    // 1.0125 = 16000. Taking 1.25 % off the current rate would give 15997.50 and fail the first
    // row. Silver is 0 g here and the first holding is the gold one.
    const [h] = buildHoldings(grams, 0, new MetalRate(rate, rate, 1, 1, pct, 0));
    const lines = holdingLines(h, true);
    expect(lines.prevClose).toBe(prevClose);
    // For the second row, 10 g × (15680 − 16000) = −3200. The minus is written by the text
    // template in front of an absolute amount, once for the money and once for the percentage.
    expect(lines.todayGain).toEqual({ text: gainLine, tone });
    expect(lines.marketValuation).toBe(valuation);
    // Appending ".00" works only because the rates in the table are whole numbers; a rate with
    // decimals would need another expected text.
    expect(lines.currentPrice).toBe(`NPR ${rate.toLocaleString('en-US')}.00/g`);
  });

  test('the weight is plain number text with " g"', () => {
    // Grams keep three decimals, so one milligram still shows instead of rounding away.
    expect(holdingLines(gold(10, 1, 1), true).weight).toBe('10.000 g');
    expect(holdingLines(gold(0.001, 1, 1), true).weight).toBe('0.001 g');
  });
});

describe('the summary', () => {
  test.each([
    // holdings, badge, amount, valuation line, tone
    [
      'gold up 1.25 %',
      [gold(10, 16200, 16000)],
      '▲ +1.25%',
      '+ NPR 2,000.00',
      'Total Holdings Valuation: NPR 162,000.00',
      'gain',
    ],
    [
      'gold with the close 1.25 % lower',
      [gold(10, 16200, 15997.5)],
      '▲ +1.27%',
      '+ NPR 2,025.00',
      'Total Holdings Valuation: NPR 162,000.00',
      'gain',
    ],
    [
      'gold down 2 %',
      [gold(10, 15680, 16000)],
      '▼ -2.00%',
      '- NPR 3,200.00',
      'Total Holdings Valuation: NPR 156,800.00',
      'loss',
    ],
    // 165,000 now against 160,000 + 6,000: the percentage of the summed values (−0.60 %), not
    // the mean of +1.25 % and −50 %.
    [
      'gold up, silver down',
      [gold(10, 16200, 16000), silver(30, 100, 200)],
      '▼ -0.60%',
      '- NPR 1,000.00',
      'Total Holdings Valuation: NPR 165,000.00',
      'loss',
    ],
    ['no holdings', [], '▲ +0.00%', '+ NPR 0.00', 'Total Holdings Valuation: NPR 0.00', 'gain'],
    [
      'a previous close of 0',
      [gold(10, 100, 0)],
      '▲ +0.00%',
      '+ NPR 1,000.00',
      'Total Holdings Valuation: NPR 1,000.00',
      'gain',
    ],
  ])('%s', (_what, holdings, badge, amount, valuationLine, tone) => {
    // Sums are taken before the percentage. With a close of 15997.5 the base is 159,975 and the
    // gain 2,025, which is 1.2658 % and shows as 1.27. With a close of 0 the amount is still the
    // full 1,000, while the percentage falls back to 0 because there is no base to divide by.
    const summary = portfolioSummary(holdings, true);
    expect(summary.percent).toEqual({ text: badge, tone });
    expect(summary.amount.text).toBe(amount);
    expect(summary.valuationLine).toBe(valuationLine);
  });

  test('the summed-values percentage of a gold and a silver holding', () => {
    const summary = portfolioSummary([gold(10, 16200, 16000), silver(30, 210, 200)], true);
    // Exact comparison holds because the products are whole numbers: 162,000 + 6,300 now, against
    // 160,000 + 6,000 before.
    expect(summary.totalValuation).toBe(168300);
    expect(summary.previousBase).toBe(166000);
    // The percentage is a floating-point quotient, 2300 / 166000 or about 1.3855, so it is
    // compared to ten decimals while its text is compared exactly.
    expect(summary.gainPercent).toBeCloseTo((2300 / 166000) * 100, 10);
    expect(summary.percent.text).toBe('▲ +1.39%');
  });
});

describe('signed texts', () => {
  test.each([
    [1.2658, '▲ +1.27%', 'gain'],
    [0, '▲ +0.00%', 'gain'],
    [-1.2658, '▼ -1.27%', 'loss'],
    // a loss too small to show is written as no change
    [-0.001, '▲ +0.00%', 'gain'],
  ])('percentage %p is %p', (pct, text, tone) => {
    // The tone depends on the rounded text as well as the sign: −0.001 gives the magnitude "0.00",
    // so it takes the rising mark and the gain tone.
    expect(percentText(pct)).toEqual({ text, tone });
  });

  test.each([
    [2025, '+ NPR 2,025.00', 'gain'],
    [-2025, '- NPR 2,025.00', 'loss'],
    [-0.004, '+ NPR 0.00', 'gain'],
    [-1234567.891, '- NPR 1,234,567.89', 'loss'],
  ])('amount %p is %p', (amount, text, tone) => {
    expect(gainAmountText(amount)).toEqual({ text, tone });
  });

  test('a zero base is a change of 0', () => {
    expect(changePercent(0, 0)).toBe(0);
    // Without the guard for a zero base this division would give Infinity, and 0 against 0 would
    // give NaN.
    expect(changePercent(5, 0)).toBe(0);
    expect(changePercent(101, 100)).toBeCloseTo(1, 12);
  });
});

test('the beneficiary line names the client and the client ID', () => {
  expect(beneficiaryLine('Anita Gurung', 'USR-10001')).toBe('Anita Gurung (Client ID: USR-10001)');
});

describe('without known rates', () => {
  // Holdings priced with rates the server did not send (the store's start rates, say).
  const holdings = buildHoldings(10, 30, new MetalRate(16200, 16000, 210, 200, 1.25, -0.5));

  // The row with known rates is the control: the same holdings give real figures there, so the
  // dashes in the other row come from the flag alone. The total is 10 × 16200 + 30 × 210 =
  // 168,300.
  test.each([
    // rates known, valuation line, gain badge, gold price, gold valuation, gold gain
    [
      true,
      'Total Holdings Valuation: NPR 168,300.00',
      '▲ +1.18%',
      'NPR 16,200.00/g',
      'NPR 162,000.00',
      '+ NPR 2,000.00 (▲ +1.25%)',
    ],
    [false, 'Total Holdings Valuation: —', '—', '—', '—', '—'],
  ])('known %p', (known, valuation, badge, price, goldValuation, gain) => {
    const summary = portfolioSummary(holdings, known);
    expect(summary.valuationLine).toBe(valuation);
    expect(summary.percent.text).toBe(badge);
    // Comparing the two booleans lets one assertion serve both rows: a dash is required when rates
    // are unknown and forbidden when they are known.
    expect(summary.amount.text === '—').toBe(!known);
    expect(summary.totalValuation === null).toBe(!known);
    const lines = holdingLines(holdings[0], known);
    // The grams need no rates.
    expect(lines.weight).toBe('10.000 g');
    expect(lines.currentPrice).toBe(price);
    expect(lines.prevClose === '—').toBe(!known);
    expect(lines.marketValuation).toBe(goldValuation);
    expect(lines.todayGain.text).toBe(gain);
  });
});
