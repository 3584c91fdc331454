// Conversions between the JSON figures (NPR and grams as doubles) and the integers the ledger
// keeps (paisa and milligrams), and the order arithmetic done on those integers. Units, fee and
// the desk's figures are the trading rules shared with the client (rules/).
import { figuresAtRate, settlement } from '../../../rules/desk_figures';
import { TRADE_FEE_PER_MILLE } from '../../../rules/fee';
import { quotedPaisa } from '../../../rules/money_rounding';
import { METALS, UNIT_MG, type Asset, type Metal, type Side } from '../../../rules/units';

export { METALS, quotedPaisa, UNIT_MG, type Asset, type Metal, type Side };

/** Largest weight one order may carry (one tonne); keeps every product a safe integer. */
export const MAX_ORDER_MG = 1_000_000_000;

/** Largest cash amount of one deposit, withdrawal or adjustment: NPR 10 billion. */
export const MAX_CASH_PAISA = 1_000_000_000_000;

/** How far from a whole number of units a weight may lie, in units. */
const UNIT_TOLERANCE = 1e-6;

/**
 * Milligrams of a weight given in grams when it is a whole number of the metal's trading units,
 * else null. Clients build the weight as units × grams per unit in floating point
 * (9 × 0.001 = 0.009000000000000001), so a weight within a millionth of a unit of a whole
 * number of units counts as that number; anything further off is refused.
 */
export function weightToMg(metal: Metal, grams: number): number | null {
  if (!Number.isFinite(grams) || grams <= 0) return null;
  const unit = UNIT_MG[metal];
  const exactUnits = (grams * 1000) / unit;
  const units = Math.round(exactUnits);
  if (units <= 0 || Math.abs(exactUnits - units) > UNIT_TOLERANCE) return null;
  const mg = units * unit;
  return mg <= MAX_ORDER_MG ? mg : null;
}

/** Paisa of a positive NPR amount with at most two decimals, else null. */
export function amountToPaisa(npr: number): number | null {
  if (!Number.isFinite(npr) || npr <= 0) return null;
  const paisa = Math.round(npr * 100);
  if (paisa <= 0 || paisa / 100 !== npr || paisa > MAX_CASH_PAISA) return null;
  return paisa;
}

/** Like amountToPaisa but for a signed adjustment (never zero). */
export function signedAmountToPaisa(npr: number): number | null {
  if (npr < 0) {
    const p = amountToPaisa(-npr);
    return p === null ? null : -p;
  }
  return amountToPaisa(npr);
}

export function paisaToNpr(paisa: number): number {
  return paisa / 100;
}

export function mgToGrams(mg: number): number {
  return mg / 1000;
}

/** Integer division rounding half up, for non-negative operands. */
function divHalfUp(n: bigint, d: bigint): bigint {
  return (n * 2n + d) / (d * 2n);
}

/** Order value in paisa: weight × rate per gram, rounded to the paisa half up. */
export function orderAmountPaisa(weightMg: number, ratePaisaPerGram: number): number {
  return Number(divHalfUp(BigInt(weightMg) * BigInt(ratePaisaPerGram), 1000n));
}

/** The 0.5 % fee on an order value, rounded to the paisa half up. */
export function feePaisa(amountPaisa: number): number {
  return Number(divHalfUp(BigInt(amountPaisa) * BigInt(TRADE_FEE_PER_MILLE), 1000n));
}

export interface OrderFigures {
  /** weight × rate: the order's totalFiatAmount. */
  amountPaisa: number;
  feePaisa: number;
  /** What a buy debits (amount + fee) or a sell credits (amount − fee). */
  settlementPaisa: number;
}

/**
 * The figures of an order exactly as the client's trading desk quoted them before the press
 * (the shared desk figures: sub total = units × grams per unit × rate, fee = sub total × 0.005,
 * settlement = sub total ± fee), each rounded as the desk shows it, so the wallet moves by the
 * very total the client confirmed. The fee is what lies between the shown sub total and the
 * shown settlement. Null when the order is so large that floating point no longer holds the
 * paisa, or when the weight is not a whole number of the metal's units.
 */
export function orderFigures(
  metal: Metal,
  side: Side,
  weightMg: number,
  ratePaisaPerGram: number,
): OrderFigures | null {
  const units = weightMg / UNIT_MG[metal];
  if (!Number.isSafeInteger(units)) return null;
  const quoted = figuresAtRate(ratePaisaPerGram / 100, metal, side, BigInt(units));
  const amountPaisa = quotedPaisa(quoted.subTotal);
  const settlementPaisa = quotedPaisa(quoted.totalSettlement);
  const exact = orderAmountPaisa(weightMg, ratePaisaPerGram);
  const exactSettlement = settlement(side, exact, feePaisa(exact));
  if (
    !Number.isSafeInteger(exact + feePaisa(exact)) ||
    Math.abs(amountPaisa - exact) > 1 ||
    Math.abs(settlementPaisa - exactSettlement) > 2
  ) {
    return null;
  }
  return {
    amountPaisa,
    feePaisa: side === 'BUY' ? settlementPaisa - amountPaisa : amountPaisa - settlementPaisa,
    settlementPaisa,
  };
}

/** Rate in paisa per gram from NPR per gram with at most two decimals, else null. */
export function rateToPaisa(npr: number): number | null {
  return amountToPaisa(npr);
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A paisa amount as "NPR 1,234.57", exactly (no floating point on the way). */
export function moneyText(paisa: number): string {
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  const whole = grouped.format(Math.floor(abs / 100));
  return `NPR ${sign}${whole}.${String(abs % 100).padStart(2, '0')}`;
}
