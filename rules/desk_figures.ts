// The trading desk's figures: what one unit costs, the weight, the sub total, the fee and the
// settlement, in floating point exactly as the desk shows them (the server books the same
// figures, rounded to the paisa by money_rounding).
import { tradeFee } from './fee';
import { quotedPaisa } from './money_rounding';
import type { OrderLike } from './order_shape';
import { gramsPerUnit, isGold } from './units';

/** The rates the desk prices from (the fields of the client's `MetalRate` it reads). */
export interface DeskRates {
  goldBuyRate: number;
  goldSellRate: number;
  silverBuyRate: number;
  silverSellRate: number;
}

/** A buy uses the buy rate, any other side the sell rate. */
export function ratePerGram(rates: DeskRates, metal: string, side: string): number {
  const buy = side === 'BUY';
  if (isGold(metal)) return buy ? rates.goldBuyRate : rates.goldSellRate;
  return buy ? rates.silverBuyRate : rates.silverSellRate;
}

export interface TradeFigures {
  rate: number;
  pricePerUnit: number;
  /** Weight in grams as sent to the server: units × grams per unit, not rounded. */
  actualGrams: number;
  subTotal: number;
  fee: number;
  /** What the client pays on a buy (sub total + fee) or receives on a sell (sub total − fee). */
  totalSettlement: number;
}

/**
 * The settlement of a sub total: the fee is the trading house's, charged on top of a purchase
 * and kept out of the proceeds of a sale.
 */
export function settlement(side: string, subTotal: number, fee: number): number {
  return side === 'BUY' ? subTotal + fee : subTotal - fee;
}

/** The figures of `units` units of a metal at a rate per gram. */
export function figuresAtRate(
  rate: number,
  metal: string,
  side: string,
  units: bigint,
): TradeFigures {
  const perUnit = gramsPerUnit(metal);
  const actualGrams = Number(units) * perUnit;
  const subTotal = actualGrams * rate;
  const fee = tradeFee(subTotal);
  return {
    rate,
    pricePerUnit: rate * perUnit,
    actualGrams,
    subTotal,
    fee,
    totalSettlement: settlement(side, subTotal, fee),
  };
}

/** The desk's figures at the current rates. */
export function tradeFigures(
  rates: DeskRates,
  metal: string,
  side: string,
  units: bigint,
): TradeFigures {
  return figuresAtRate(ratePerGram(rates, metal, side), metal, side, units);
}

/**
 * What a trade just accepted settled for. The server books it at its rate of the moment, which
 * may have moved since the desk last loaded rates, so the figure comes from the booked order's
 * rate when that order is known, and from the quoted rate otherwise.
 */
export function settledAmount(
  quotedRates: DeskRates,
  booked: Pick<OrderLike, 'ratePerGram'> | undefined,
  metal: string,
  side: string,
  units: bigint,
): number {
  const rate = booked ? booked.ratePerGram : ratePerGram(quotedRates, metal, side);
  return figuresAtRate(rate, metal, side, units).totalSettlement;
}

/** The order fields its settlement is read from. */
export type SettledOrder = Pick<
  OrderLike,
  'metalType' | 'orderType' | 'weightGrams' | 'ratePerGram' | 'totalFiatAmount'
>;

/**
 * What an order settled for: its value (`totalFiatAmount`, the sub total) with the fee added on
 * a buy and kept out of the proceeds of a sale. The server books the desk's unrounded figures
 * for the order's weight and rate, so when those give back the order's value to the paisa the
 * settlement is taken from them, and agrees to the paisa with what the wallet moved; otherwise
 * it is the value ± the fee on the value.
 */
export function orderSettlement(order: SettledOrder): number {
  const { metalType, orderType, weightGrams, ratePerGram: rate, totalFiatAmount } = order;
  const units = Math.round(weightGrams / gramsPerUnit(metalType));
  if (Number.isSafeInteger(units) && units > 0) {
    const f = figuresAtRate(rate, metalType, orderType, BigInt(units));
    const sameWeight = Math.abs(f.actualGrams - weightGrams) <= 1e-9 * Math.max(1, weightGrams);
    if (sameWeight && quotedPaisa(f.subTotal) === quotedPaisa(totalFiatAmount)) {
      return f.totalSettlement;
    }
  }
  return settlement(orderType, totalFiatAmount, tradeFee(totalFiatAmount));
}
