// The minted steps and the courier address, as both sides check them.
import { deliveryWeightMg, isCourierAddress, MAX_DELIVERY_MG } from './delivery';

// The weight must divide evenly into steps: 15 g of silver is 1.5 steps and gives null. NaN and
// infinity are turned away before any division, and exactly 100,000 g still passes.
test.each([
  ['GOLD', 50, 50_000],
  ['GOLD', 1, 1_000],
  ['GOLD', 2.5, null],
  ['GOLD', 0.001, null],
  ['GOLD', 0, null],
  ['GOLD', -5, null],
  ['GOLD', Number.NaN, null],
  ['GOLD', Number.POSITIVE_INFINITY, null],
  ['SILVER', 10, 10_000],
  ['SILVER', 250, 250_000],
  ['SILVER', 5, null],
  ['SILVER', 15, null],
  ['SILVER', 0, null],
  ['GOLD', MAX_DELIVERY_MG / 1000, MAX_DELIVERY_MG],
  ['GOLD', MAX_DELIVERY_MG / 1000 + 1, null],
] as const)('%s %p g → %p mg', (metal, grams, mg) => {
  expect(deliveryWeightMg(metal, grams)).toBe(mg);
});

// Blanks around the address do not count: the padded text has 13 characters but only 9 after
// trimming.
test.each([
  ['Durbar Marg, Kathmandu, Nepal', true],
  ['1234567890', true],
  ['  123456789  ', false],
  ['123456789', false],
  ['', false],
  ['x'.repeat(300), true],
  ['x'.repeat(301), false],
])('address %j is a courier address: %p', (address, ok) => {
  expect(isCourierAddress(address)).toBe(ok);
});
