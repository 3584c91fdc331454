// What a physical delivery may ask for, checked the same way by the client (to name a refusal)
// and the server (to refuse it): bars and coins are minted in whole grams of gold and in 10 g
// steps of silver, and the courier needs an address it can find.
import type { Metal } from './units';

/** Milligrams in one minted step of each metal. */
export const DELIVERY_STEP_MG: Readonly<Record<Metal, number>> = { GOLD: 1000, SILVER: 10_000 };

/** The heaviest single delivery: 100 kg. */
export const MAX_DELIVERY_MG = 100_000_000;

/** The fewest characters a courier address has once the blanks around it are gone. */
export const MIN_ADDRESS_CHARS = 10;

export const MAX_ADDRESS_CHARS = 300;

export const PRODUCT_TYPES = ['BAR', 'COIN'] as const;
export type ProductType = (typeof PRODUCT_TYPES)[number];

/**
 * Milligrams of a requested weight in grams when it is a positive whole number of the metal's
 * minted steps (and no heavier than one delivery carries), else null.
 */
export function deliveryWeightMg(metal: Metal, grams: number): number | null {
  if (!Number.isFinite(grams) || grams <= 0) return null;
  const stepGrams = DELIVERY_STEP_MG[metal] / 1000;
  const steps = grams / stepGrams;
  if (!Number.isInteger(steps)) return null;
  const mg = steps * DELIVERY_STEP_MG[metal];
  return mg <= MAX_DELIVERY_MG ? mg : null;
}

/** Whether an address is long enough for the courier once trimmed (and not too long). */
export function isCourierAddress(address: string): boolean {
  const length = address.trim().length;
  return length >= MIN_ADDRESS_CHARS && length <= MAX_ADDRESS_CHARS;
}
