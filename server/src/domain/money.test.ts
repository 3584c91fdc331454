/*
 * Checks the conversion of grams and rupees held as doubles into integer milligrams and paisa,
 * then the order arithmetic on those integers, and last the agreement of orderFigures with the
 * rules the client uses. The first two groups are tables in which null stands for input that must
 * be refused. The last group sends each weight from tradeFigures through weightToMg into
 * orderFigures and compares the results as formatted text, because that text is what the client
 * confirms. The tests share no changing state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { orderSettlement, tradeFigures } from '../../../rules/desk_figures';
import { formatAmount } from '../../../src/lib/format';
import {
  amountToPaisa,
  feePaisa,
  orderAmountPaisa,
  orderFigures,
  weightToMg,
  type Metal,
  type Side,
} from './money';

describe('weightToMg', () => {
  // Each row holds the name, metal, grams and expected milligrams. Gold trades in units of 1 mg
  // and silver in units of 10 g, so 15 g of silver is 1.5 units and gives null. 0.009001 g of gold
  // is 9.001 units, which lies 0.001 from a whole number, far beyond the tolerance of 0.000001.
  // The weight just over a tonne is a whole number of gold units and fails only on the order
  // limit.
  const cases: [string, 'GOLD' | 'SILVER', number, number | null][] = [
    ['1 mg of gold', 'GOLD', 0.001, 1],
    ['1.234 g of gold', 'GOLD', 1.234, 1234],
    ['25 g of gold', 'GOLD', 25, 25_000],
    ['0.1 + 0.2 g of gold (float noise)', 'GOLD', 0.1 + 0.2, 300],
    ['9 units of gold built as 9 × 0.001', 'GOLD', 9 * 0.001, 9],
    ['17 units of silver built as 17 × 10.0', 'SILVER', 17 * 10.0, 170_000],
    ['a thousandth of a milligram off', 'GOLD', 0.009001, null],
    ['half a milligram of gold', 'GOLD', 0.0005, null],
    ['1.2345 g of gold', 'GOLD', 1.2345, null],
    ['10 g of silver', 'SILVER', 10, 10_000],
    ['250 g of silver', 'SILVER', 250, 250_000],
    ['15 g of silver', 'SILVER', 15, null],
    ['5 g of silver', 'SILVER', 5, null],
    ['zero', 'GOLD', 0, null],
    ['negative', 'SILVER', -10, null],
    ['NaN', 'GOLD', NaN, null],
    ['infinity', 'GOLD', Infinity, null],
    ['more than a tonne', 'GOLD', 1_000_000.001, null],
    ['exactly a tonne', 'SILVER', 1_000_000, 1_000_000_000],
  ];
  for (const [name, metal, grams, expected] of cases) {
    test(name, () => assert.equal(weightToMg(metal, grams), expected));
  }

  test('every unit count up to 100,000 that a client builds as units × grams per unit', () => {
    // The tolerance is a fixed fraction of a unit while floating point error grows with the count,
    // so the large counts are the ones that could slip past it.
    for (let units = 1; units <= 100_000; units++) {
      assert.equal(weightToMg('GOLD', units * 0.001), units, `${units} gold units`);
      assert.equal(weightToMg('SILVER', units * 10.0), units * 10_000, `${units} silver units`);
    }
  });
});

describe('amountToPaisa', () => {
  // Amounts get no tolerance, unlike weights: 0.1 + 0.2 rounds to 30 paisa, but 30 / 100 is not
  // the same double, so it is refused. 1e13 NPR is a whole number of paisa and fails on the cash
  // limit instead.
  const cases: [number, number | null][] = [
    [100000, 10_000_000],
    [0.01, 1],
    [123.45, 12_345],
    [0.1 + 0.2, null],
    [123.456, null],
    [0, null],
    [-5, null],
    [1e13, null],
  ];
  for (const [npr, expected] of cases) {
    test(`${npr} NPR`, () => assert.equal(amountToPaisa(npr), expected));
  }
});

describe('order arithmetic', () => {
  test('1 g of gold at 16200 costs 16200.00 plus a fee of 81.00', () => {
    // 1000 mg × 1,620,000 paisa per gram / 1000 gives 1,620,000 paisa, and 5 per mille of that is
    // 8,100.
    const amount = orderAmountPaisa(1000, 1_620_000);
    assert.equal(amount, 1_620_000);
    assert.equal(feePaisa(amount), 8_100);
  });

  test('amount and fee round half up to the paisa', () => {
    // 0.001 g × 16200.50 = 16.2005 NPR → 16.20; fee 0.081 → 0.08
    assert.equal(orderAmountPaisa(1, 1_620_050), 1_620);
    assert.equal(feePaisa(1_620), 8);
    // 1 mg × 16200.00 = 16.20, fee 0.081 → 0.08; 0.3 paisa fee rounds down, 0.5 rounds up
    assert.equal(feePaisa(60), 0);
    assert.equal(feePaisa(100), 1);
    // 1 mg at 500 paisa per gram is exactly half a paisa: (500 × 2 + 1000) / 2000 = 1 in the
    // integer division.
    assert.equal(orderAmountPaisa(1, 500), 1);
  });

  test('large orders stay exact', () => {
    // one tonne at NPR 99,999.99 per gram
    const amount = orderAmountPaisa(1_000_000_000, 9_999_999);
    // The product before dividing by 1000 is about 9.999999 × 10^15, above the largest safe
    // integer (about 9.007 × 10^15), which is why the arithmetic goes through BigInt.
    assert.equal(amount, 9_999_999_000_000);
    assert.equal(feePaisa(amount), 49_999_995_000);
  });
});

describe("order figures agree with what the client's trading desk shows", () => {
  const shown = (paisa: number): string => formatAmount(paisa / 100);

  test('25 mg of gold at 16200: the client sees 407.02 (405 × 1.005 lies below the half)', () => {
    // The integer arithmetic would round the fee of 202.5 paisa up to 203 and settle at 40,703.
    // The desk shows 40,702, so the fee is taken as the difference, 202.
    assert.deepEqual(orderFigures('GOLD', 'BUY', 25, 1_620_000), {
      amountPaisa: 40_500,
      feePaisa: 202,
      settlementPaisa: 40_702,
    });
  });

  test('a sell credits the shown sub total less the fee', () => {
    // 0.037 g × 16000 = 592.00, less 2.96 = 589.04
    assert.deepEqual(orderFigures('GOLD', 'SELL', 37, 1_600_000), {
      amountPaisa: 59_200,
      feePaisa: 296,
      settlementPaisa: 58_904,
    });
  });

  const rates = [16200, 16000, 16200.5, 16213.37, 15999.99, 210, 200, 205.25, 199.99, 16287.13];
  for (const metal of ['GOLD', 'SILVER'] as Metal[]) {
    for (const side of ['BUY', 'SELL'] as Side[]) {
      test(`${side} ${metal}: sub total and settlement for 1 to 3000 units at ordinary rates`, () => {
        for (const rate of rates) {
          // All four rates are equal, so whichever one tradeFigures picks for the metal and side
          // matches the rate given to orderFigures.
          const desk = {
            goldBuyRate: rate,
            goldSellRate: rate,
            silverBuyRate: rate,
            silverSellRate: rate,
          };
          for (let units = 1n; units <= 3000n; units++) {
            const f = tradeFigures(desk, metal, side, units);
            // A null here would mean the server refuses a weight that the desk itself built.
            const mg = weightToMg(metal, f.actualGrams);
            assert.notEqual(mg, null);
            // The rate must be rounded to a whole paisa, since rate × 100 can carry float noise
            // and BigInt throws on a fraction.
            const o = orderFigures(metal, side, mg as number, Math.round(rate * 100));
            assert.ok(o, `${units} units at ${rate}`);
            const where = `${side} ${units} units of ${metal} at ${rate}`;
            assert.equal(shown(o.amountPaisa), formatAmount(f.subTotal), where);
            assert.equal(shown(o.settlementPaisa), formatAmount(f.totalSettlement), where);
            // The order sheet and order management read the settlement back from the order.
            const order = {
              metalType: metal,
              orderType: side,
              weightGrams: (mg as number) / 1000,
              ratePerGram: Math.round(rate * 100) / 100,
              totalFiatAmount: o.amountPaisa / 100,
            };
            assert.equal(formatAmount(orderSettlement(order)), shown(o.settlementPaisa), where);
            // The ledger books amount and fee as separate legs, so together they must move the
            // wallet by exactly the settlement.
            const signed = side === 'BUY' ? o.amountPaisa + o.feePaisa : o.amountPaisa - o.feePaisa;
            assert.equal(signed, o.settlementPaisa, where);
            // The fee derived from the shown figures may differ from the exact one by a paisa, as
            // 202 and 203 do for 25 mg of gold at 16200.
            assert.ok(Math.abs(o.feePaisa - feePaisa(o.amountPaisa)) <= 1, where);
          }
        }
      });
    }
  }

  test('an order too large for floating point to hold the paisa is refused', () => {
    // This order would come to 10^18 paisa, beyond the safe integers; the second one, about 10^13,
    // still fits.
    assert.equal(orderFigures('SILVER', 'BUY', 1_000_000_000, 1_000_000_000_000), null);
    assert.notEqual(orderFigures('SILVER', 'BUY', 1_000_000_000, 9_999_999), null);
  });
});
