// The fee and the units as numbers and as the texts built from them.
import { TRADE_FEE_PER_MILLE, TRADE_FEE_RATE, tradeFee, tradeFeePercentText } from './fee';
import { GRAMS_PER_UNIT, gramsPerUnit, isGold, METALS, tradedMetal, UNIT_MG } from './units';

// The per mille constant is the source of the other forms: 5 / 1000 is the fraction, and 5 / 10
// the percentage shown.
test('the fee is half a percent, the same in per mille and as a fraction', () => {
  expect(TRADE_FEE_RATE).toBe(0.005);
  expect(TRADE_FEE_PER_MILLE).toBe(5);
  expect(tradeFeePercentText()).toBe('0.50%');
  expect(tradeFee(200000)).toBe(1000);
  expect(tradeFee(16200)).toBe(81);
});

// Only the exact text "GOLD" is gold; lower case and the empty text fall to silver.
test.each([
  ['GOLD', true, 'GOLD', 0.001],
  ['SILVER', false, 'SILVER', 10],
  ['gold', false, 'SILVER', 10],
  ['', false, 'SILVER', 10],
])('metal %j: gold %p, trades as %s, %p g per unit', (metal, gold, traded, grams) => {
  expect(isGold(metal)).toBe(gold);
  expect(tradedMetal(metal)).toBe(traded);
  expect(gramsPerUnit(metal)).toBe(grams);
});

// The two tables are written separately, so this keeps them in step: 10,000 mg / 1000 is 10 g.
test.each(METALS)('one %s unit is the same weight in milligrams and in grams', (metal) => {
  expect(UNIT_MG[metal] / 1000).toBe(GRAMS_PER_UNIT[metal]);
});
