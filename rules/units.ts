// The trading units: gold is traded by the milligram, silver by 10 grams. An order's weight is
// always a whole number of its metal's units.

export type Metal = 'GOLD' | 'SILVER';
export type Side = 'BUY' | 'SELL';
/** What a balance holds: cash (NPR, in paisa) or a metal (in milligrams). */
export type Asset = 'NPR' | Metal;

export const METALS: readonly Metal[] = ['GOLD', 'SILVER'];

/** Milligrams in one trading unit. */
export const UNIT_MG: Readonly<Record<Metal, number>> = { GOLD: 1, SILVER: 10_000 };

/**
 * Grams in one trading unit, as the client multiplies them (0.001 and 10.0): a weight is built
 * as units × grams per unit in floating point, which is what the server expects to receive.
 */
export const GRAMS_PER_UNIT: Readonly<Record<Metal, number>> = { GOLD: 0.001, SILVER: 10.0 };

/** Anything other than "GOLD" trades and shows as silver. */
export function isGold(metal: string): boolean {
  return metal === 'GOLD';
}

/** The metal a code trades as: "GOLD", or silver for any other text. */
export function tradedMetal(metal: string): Metal {
  return isGold(metal) ? 'GOLD' : 'SILVER';
}

export function gramsPerUnit(metal: string): number {
  return GRAMS_PER_UNIT[tradedMetal(metal)];
}
