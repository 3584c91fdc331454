import {
  figuresAtRate,
  ratePerGram,
  settledAmount,
  settlement,
  tradeFigures,
} from './desk_figures';
import type { OrderLike } from './order_shape';

const rates = { goldBuyRate: 16200, goldSellRate: 16000, silverBuyRate: 210, silverSellRate: 200 };

function order(fields: Partial<OrderLike>): OrderLike {
  return {
    id: 'ORD-1',
    metalType: 'GOLD',
    orderType: 'BUY',
    weightGrams: 1,
    ratePerGram: 16200,
    totalFiatAmount: 16200,
    fee: 81,
    status: 'PENDING',
    createdAt: '2083-04-24 10:15',
    ...fields,
  };
}

describe('desk figures', () => {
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
  test.each([
    ['a buy booked at a higher rate', order({ ratePerGram: 16300 }), 'GOLD', 'BUY', 1000n, 16381.5],
    ['a sell booked at a lower rate', order({ ratePerGram: 195 }), 'SILVER', 'SELL', 2n, 3880.5],
    ['no booked order: the quote', undefined, 'GOLD', 'BUY', 1000n, 16281],
    ['no booked order, sell: the quote less the fee', undefined, 'SILVER', 'SELL', 2n, 3980],
  ])('%s', (_name, booked, metal, side, units, amount) => {
    expect(settledAmount(rates, booked, metal, side, units)).toBeCloseTo(amount, 9);
  });
});
