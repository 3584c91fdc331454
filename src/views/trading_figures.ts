// Figures and texts of the trading desk, the order detail sheet and order management, kept out
// of the screens so that every number a client sees can be checked without rendering.
import { fixedDecimals, formatAmount, formatMoney, plainNumber } from '../lib/format';
import { parseWholeNumber } from '../lib/number_entry';
import { TRADE_FEE_RATE } from '../models/trade_models';
import { badgeColors, colors, tones } from '../theme/colors';

/** The rates the desk prices from (the fields of `MetalRate` it reads). */
export interface DeskRates {
  goldBuyRate: number;
  goldSellRate: number;
  silverBuyRate: number;
  silverSellRate: number;
}

/** The order fields the desk, the sheet and order management read (those of `TradeOrder`). */
export interface OrderLike {
  id: string;
  metalType: string;
  orderType: string;
  weightGrams: number;
  ratePerGram: number;
  totalFiatAmount: number;
  fee: number;
  status: string;
  createdAt: string;
}

/** Anything other than "GOLD" trades and shows as silver. */
export function isGold(metal: string): boolean {
  return metal === 'GOLD';
}

/** Gold trades in units of 1 mg, silver in units of 10 g. */
export function gramsPerUnit(metal: string): number {
  return isGold(metal) ? 0.001 : 10.0;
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

export function tradeFigures(
  rates: DeskRates,
  metal: string,
  side: string,
  units: bigint,
): TradeFigures {
  return figuresAtRate(ratePerGram(rates, metal, side), metal, side, units);
}

function figuresAtRate(rate: number, metal: string, side: string, units: bigint): TradeFigures {
  const perUnit = gramsPerUnit(metal);
  const actualGrams = Number(units) * perUnit;
  const subTotal = actualGrams * rate;
  const fee = subTotal * TRADE_FEE_RATE;
  // The fee is the trading house's: it is charged on top of a purchase and kept out of the
  // proceeds of a sale, which is also what the server books.
  const totalSettlement = side === 'BUY' ? subTotal + fee : subTotal - fee;
  return { rate, pricePerUnit: rate * perUnit, actualGrams, subTotal, fee, totalSettlement };
}

/** Reads the quantity field: a whole number of at least 1, else 1 unit. */
export function unitsFromText(text: string): bigint {
  const parsed = parseWholeNumber(text);
  if (parsed === null || parsed < 1n) return 1n;
  return parsed;
}

export function unitsText(units: bigint): string {
  return `${units.toString()} Unit${units > 1n ? 's' : ''}`;
}

export function unitBaseStandardText(metal: string): string {
  return `1 Unit = ${isGold(metal) ? '1 mg (0.001g)' : '10 Grams (10g)'}`;
}

export function quantitySuffixText(metal: string): string {
  return isGold(metal) ? 'Units (1 Unit = 1 mg)' : 'Units (1 Unit = 10g)';
}

export function totalWeightText(grams: number): string {
  return `${fixedDecimals(grams, 4)} Grams`;
}

export function confirmLabel(side: string, metal: string): string {
  return `Confirm ${side} ${metal} Order`;
}

export interface DeskSummary {
  selectedQuantity: string;
  unitBaseStandard: string;
  pricePerUnit: string;
  totalWeight: string;
  subTotal: string;
  tradeFee: string;
  totalSettlement: string;
}

/** The texts of the desk's summary card. */
export function deskSummary(
  rates: DeskRates,
  metal: string,
  side: string,
  units: bigint,
): DeskSummary {
  const f = tradeFigures(rates, metal, side, units);
  return {
    selectedQuantity: unitsText(units),
    unitBaseStandard: unitBaseStandardText(metal),
    pricePerUnit: formatMoney(f.pricePerUnit),
    totalWeight: totalWeightText(f.actualGrams),
    subTotal: formatMoney(f.subTotal),
    tradeFee: formatMoney(f.fee),
    totalSettlement: formatMoney(f.totalSettlement),
  };
}

export function tradeSuccessMessage(
  side: string,
  units: bigint,
  metal: string,
  totalSettlement: number,
): string {
  return `Trade Executed! ${side} ${unitsText(units)} of ${metal} for NPR ${formatAmount(totalSettlement)}`;
}

/**
 * The order the server booked for a trade just accepted: the first order of the reloaded list
 * (newest first) that was not there at the press and has the metal, side and weight sent.
 */
export function findBookedOrder<T extends OrderLike>(
  ordersAfter: readonly T[],
  idsBefore: ReadonlySet<string>,
  metal: string,
  side: string,
  grams: number,
): T | undefined {
  return ordersAfter.find(
    (o) =>
      !idsBefore.has(o.id) &&
      o.metalType === metal &&
      o.orderType === side &&
      Math.abs(o.weightGrams - grams) <= 1e-9 * Math.max(1, grams),
  );
}

/**
 * What a trade just accepted settled for. The server books it at its rate of the moment, which
 * may have moved since the desk last loaded rates, so the figure comes from the booked order's
 * rate when that order is known, and from the quoted rate otherwise.
 */
export function settledAmount(
  quotedRates: DeskRates,
  booked: OrderLike | undefined,
  metal: string,
  side: string,
  units: bigint,
): number {
  const rate = booked ? booked.ratePerGram : ratePerGram(quotedRates, metal, side);
  return figuresAtRate(rate, metal, side, units).totalSettlement;
}

export const TRADE_FAILED_MESSAGE = 'Trade failed. Please try again.';
export const CANCEL_FAILED_MESSAGE = 'Cancellation failed. Please try again.';

/** What the client is told once the server has cancelled an order. */
export function cancelSuccessMessage(order: Pick<OrderLike, 'id' | 'orderType'>): string {
  const outcome =
    order.orderType === 'BUY' ? 'Wallet balance refunded.' : 'Metal returned to vault.';
  return `Order ${order.id} CANCELLED. ${outcome}`;
}

export interface BadgeColours {
  fill: string;
  text: string;
}

/** The desk's table: only a completed order is green. */
export function deskStatusColours(status: string): BadgeColours {
  return status === 'COMPLETED' ? badgeColors.positive : badgeColors.attention;
}

/** Order management's history: approved green, pending amber, everything else red. */
export function historyStatusColours(status: string): BadgeColours {
  if (status === 'APPROVED') return badgeColors.approved;
  if (status === 'PENDING') return badgeColors.pending;
  return badgeColors.negative;
}

export function sideColour(side: string): string {
  return side === 'BUY' ? colors.brand : colors.accent;
}

export function tableMetalName(metal: string): string {
  return isGold(metal) ? 'Gold' : 'Silver';
}

export function tableWeightText(weightGrams: number): string {
  return `${fixedDecimals(weightGrams, 1)}g`;
}

export interface SheetBoxColours {
  fill: string;
  border: string;
  text: string;
}

export function sheetBoxColours(side: string): SheetBoxColours {
  return side === 'BUY' ? tones.positive : tones.attention;
}

export interface SheetTexts {
  boxTitle: string;
  amount: string;
  tradeSide: string;
  metalAsset: string;
  weight: string;
  executionRate: string;
  fee: string;
  status: string;
}

/** The texts of the order detail sheet. */
export function sheetTexts(order: OrderLike): SheetTexts {
  const gold = isGold(order.metalType);
  return {
    boxTitle: `${order.orderType} ${gold ? '24K GOLD' : 'FINE SILVER'}`,
    amount: formatMoney(order.totalFiatAmount),
    tradeSide: order.orderType,
    metalAsset: gold ? '24K Gold (99.9%)' : 'Fine Silver (99.9%)',
    weight: `${fixedDecimals(order.weightGrams, 3)} Grams`,
    executionRate: `${formatMoney(order.ratePerGram)} / g`,
    fee: formatMoney(order.fee),
    status: order.status,
  };
}

export function orderTitle(order: Pick<OrderLike, 'id' | 'orderType' | 'metalType'>): string {
  return `${order.id} • ${order.orderType} ${order.metalType}`;
}

export function pendingLineTexts(order: OrderLike): {
  title: string;
  detail: string;
  total: string;
} {
  return {
    title: orderTitle(order),
    detail: `${plainNumber(order.weightGrams)}g @ NPR ${formatAmount(order.ratePerGram)}/g`,
    total: `Total: NPR ${formatAmount(order.totalFiatAmount)}`,
  };
}

export function historyLineTexts(order: OrderLike): { title: string; detail: string } {
  return {
    title: orderTitle(order),
    detail: `${plainNumber(order.weightGrams)}g • NPR ${formatAmount(order.totalFiatAmount)}`,
  };
}

export function pendingHeading(count: number): string {
  return `Active Pending Trade Orders (${count})`;
}

export function pendingOrders<T extends Pick<OrderLike, 'status'>>(orders: readonly T[]): T[] {
  return orders.filter((o) => o.status === 'PENDING');
}
