/*
 * Checks the desk's figures from the choice of a rate, through weight, sub total and fee, to the
 * settlement, and then the two ways of working out a settlement afterwards. One takes the booked
 * rate or, without an order, the quoted one. The other starts from a stored order and is compared
 * in whole paisa.
 */
import {
  figuresAtRate,
  orderSettlement,
  ratePerGram,
  settledAmount,
  settlement,
  tradeFigures,
} from './desk_figures';
import { quotedPaisa } from './money_rounding';

/**
 * All four rates differ, so picking the wrong metal or side shows up in the result.
 */
const rates = { goldBuyRate: 16200, goldSellRate: 16000, silverBuyRate: 210, silverSellRate: 200 };

describe('desk figures', () => {
  // Codes are matched exactly: lower-case "buy" falls to the sell rate, and an unknown metal is
  // priced as silver.
  test.each([
    ['GOLD', 'BUY', 16200],
    ['GOLD', 'SELL', 16000],
    ['SILVER', 'BUY', 210],
    ['SILVER', 'SELL', 200],
    ['GOLD', 'buy', 16000],
    ['PLATINUM', 'BUY', 210],
  ])('%s %s is priced at %p per gram', (metal, side, rate) => {
    expect(ratePerGram(rates, metal, side)).toBe(rate);
  });

  test('the weight is the unrounded product of units and grams per unit', () => {
    // 9 × 0.001 is not 0.009 in floating point; the exact comparison fails if the weight is ever
    // rounded.
    expect(tradeFigures(rates, 'GOLD', 'BUY', 9n).actualGrams).toBe(0.009000000000000001);
    expect(tradeFigures(rates, 'GOLD', 'BUY', 1000n).actualGrams).toBe(1);
    expect(tradeFigures(rates, 'SILVER', 'SELL', 7n).actualGrams).toBe(70);
  });

  test('sub total multiplies the weight by the rate, fee is half a percent of it', () => {
    const f = tradeFigures(rates, 'GOLD', 'BUY', 1234n);
    expect(f.subTotal).toBe(1234 * 0.001 * 16200);
    expect(f.fee).toBe(f.subTotal * 0.005);
    expect(f.totalSettlement).toBe(f.subTotal + f.fee);
    const s = tradeFigures(rates, 'GOLD', 'SELL', 1234n);
    expect(s.totalSettlement).toBe(s.subTotal - s.fee);
  });

  test.each([
    ['GOLD', 'BUY', 1000n, { pricePerUnit: 16.2, subTotal: 16200, fee: 81, total: 16281 }],
    ['SILVER', 'SELL', 2n, { pricePerUnit: 2000, subTotal: 4000, fee: 20, total: 3980 }],
  ])('%s %s %p units at a given rate', (metal, side, units, expected) => {
    const rate = metal === 'GOLD' ? 16200 : 200;
    const f = figuresAtRate(rate, metal, side, units);
    expect(f.rate).toBe(rate);
    expect(f.pricePerUnit).toBeCloseTo(expected.pricePerUnit, 9);
    expect(f.subTotal).toBeCloseTo(expected.subTotal, 9);
    expect(f.fee).toBeCloseTo(expected.fee, 9);
    expect(f.totalSettlement).toBeCloseTo(expected.total, 9);
  });

  test.each([
    ['BUY', 110],
    ['SELL', 90],
    ['sell', 90],
  ])('a %s settles the sub total with the fee as %p', (side, total) => {
    expect(settlement(side, 100, 10)).toBe(total);
  });
});

describe('what an accepted trade settled for', () => {
  // A booked rate replaces the quoted one: 1 g at 16300 is 16300 plus a fee of 81.5, so 16381.5,
  // where the quote of 16200 gives 16281.
  test.each([
    ['a buy booked at a higher rate', { ratePerGram: 16300 }, 'GOLD', 'BUY', 1000n, 16381.5],
    ['a sell booked at a lower rate', { ratePerGram: 195 }, 'SILVER', 'SELL', 2n, 3880.5],
    ['no booked order: the quote', undefined, 'GOLD', 'BUY', 1000n, 16281],
    ['no booked order, sell: the quote less the fee', undefined, 'SILVER', 'SELL', 2n, 3980],
  ])('%s', (_name, booked, metal, side, units, amount) => {
    expect(settledAmount(rates, booked, metal, side, units)).toBeCloseTo(amount, 9);
  });
});

describe('what an order settled for', () => {
  // An order is rebuilt from whole units, and the rebuilt total counts only if weight and value
  // both agree. Otherwise the fee is taken on the stored value: 1 g at 16200 does not give 1000,
  // so the result is 1000 + 5 = 1005.00. A weight of 0.0015 g fails on the weight, and a zero
  // weight has no units to rebuild from.
  test.each([
    ['a gold buy: value and fee', 'GOLD', 'BUY', 1, 16200, 16200, 1_628_100],
    ['a silver sale: value less the fee', 'SILVER', 'SELL', 20, 200, 4000, 398_000],
    // 3807.00 + 19.035 lies below the half in floating point; the desk's own figure does not.
    ['booked from the unrounded figures', 'GOLD', 'BUY', 0.235, 16200, 3807, 382_604],
    ['a weight built in floating point', 'GOLD', 'SELL', 9 * 0.001, 16000, 144, 14_328],
    ['a value that weight and rate do not give', 'GOLD', 'BUY', 1, 16200, 1000, 100_500],
    ['a weight that is no whole unit', 'GOLD', 'BUY', 0.0015, 16200, 24.3, 2_442],
    ['no weight', 'SILVER', 'BUY', 0, 210, 50, 5_025],
    ['any other metal weighs as silver', 'COPPER', 'BUY', 10, 210, 2100, 211_050],
  ])('%s', (_name, metalType, orderType, weightGrams, rate, totalFiatAmount, paisa) => {
    const amount = orderSettlement({
      metalType,
      orderType,
      weightGrams,
      ratePerGram: rate,
      totalFiatAmount,
    });
    // The settlement comes back unrounded, so it is rounded here before the comparison.
    expect(quotedPaisa(amount)).toBe(paisa);
  });
});
