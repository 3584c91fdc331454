// Texts of the trading desk, the order detail sheet and order management, kept out of the
// screens so that every number a client sees can be checked without rendering. The figures
// themselves are the shared trading rules (rules/).
import {
  orderSettlement,
  tradeFigures,
  type DeskRates,
  type TradeFigures,
} from '../../rules/desk_figures';
import { tradeFeePercentText } from '../../rules/fee';
import { quotedPaisa } from '../../rules/money_rounding';
import type { OrderLike } from '../../rules/order_shape';
import { GRAMS_PER_UNIT, gramsPerUnit, isGold, UNIT_MG } from '../../rules/units';
import { formatAmount, formatGrams, formatMoney, gramsAmount } from '../lib/format';
import { parseWholeNumber } from '../lib/number_entry';
import { UNKNOWN_FIGURE } from '../models/rates_known';
import type { SessionFailure } from '../state/session';
import { badgeColors, colors, messageColors, tones } from '../theme/colors';
import { refusalReason } from './refusal_reason';

/** Reads the quantity field: a whole number of at least 1, else 1 unit. */
export function unitsFromText(text: string): bigint {
  const parsed = parseWholeNumber(text);
  if (parsed === null || parsed < 1n) return 1n;
  return parsed;
}

export function unitsText(units: bigint): string {
  return `${units.toString()} Unit${units > 1n ? 's' : ''}`;
}

/** One unit in the desk's short form: "1 mg" for gold, "10g" for silver. */
function unitSizeText(metal: string): string {
  return isGold(metal) ? `${UNIT_MG.GOLD} mg` : `${GRAMS_PER_UNIT.SILVER}g`;
}

/** The caption of a metal card: "1 Unit = 1 mg", "1 Unit = 10g". */
export function unitCaptionText(metal: string): string {
  return `1 Unit = ${unitSizeText(metal)}`;
}

/** "1 Unit = 1 mg (0.001g)" for gold, "1 Unit = 10 Grams (10g)" for silver. */
export function unitBaseStandardText(metal: string): string {
  const size = isGold(metal)
    ? `${UNIT_MG.GOLD} mg (${GRAMS_PER_UNIT.GOLD}g)`
    : `${GRAMS_PER_UNIT.SILVER} Grams (${GRAMS_PER_UNIT.SILVER}g)`;
  return `1 Unit = ${size}`;
}

export function quantitySuffixText(metal: string): string {
  return `Units (${unitCaptionText(metal)})`;
}

/** The label of the desk's fee line: "Trade Fee (0.50%):". */
export const TRADE_FEE_LABEL = `Trade Fee (${tradeFeePercentText()}):`;

export function totalWeightText(grams: number): string {
  return `${gramsAmount(grams)} Grams`;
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

/**
 * The texts of the desk's summary card; without known rates (null) every price and amount is the
 * unknown figure, and only the quantity and weight are shown.
 */
export function deskSummary(
  rates: DeskRates | null,
  metal: string,
  side: string,
  units: bigint,
): DeskSummary {
  if (rates === null) {
    return {
      selectedQuantity: unitsText(units),
      unitBaseStandard: unitBaseStandardText(metal),
      pricePerUnit: UNKNOWN_FIGURE,
      totalWeight: totalWeightText(Number(units) * gramsPerUnit(metal)),
      subTotal: UNKNOWN_FIGURE,
      tradeFee: UNKNOWN_FIGURE,
      totalSettlement: UNKNOWN_FIGURE,
    };
  }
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

export const TRADE_FAILED_MESSAGE = 'Trade failed. Please try again.';
export const RATE_MOVED_MESSAGE = 'Rates moved. Review the new total and confirm again.';
export const NOT_ENOUGH_CASH_MESSAGE = 'Not enough cash in your wallet for this order.';
export const NOT_ENOUGH_METAL_MESSAGE = 'Not enough metal in your vault for this order.';
export const MARKET_CLOSED_MESSAGE = 'Trading is paused by the desk. Please try again later.';

/** The message bar of a trade that booked nothing, by the server's reason for refusing it. */
export function tradeRefusalMessage(failure: SessionFailure): { text: string; colour: string } {
  switch (failure.kind === 'refused' ? failure.code : null) {
    case 'RATE_MOVED':
      return { text: RATE_MOVED_MESSAGE, colour: messageColors.rateMoved };
    // Trying again cannot help these: the server's own words say why (ours without them).
    case 'INSUFFICIENT_CASH':
      return {
        text: refusalReason(failure) ?? NOT_ENOUGH_CASH_MESSAGE,
        colour: messageColors.failure,
      };
    case 'INSUFFICIENT_METAL':
      return {
        text: refusalReason(failure) ?? NOT_ENOUGH_METAL_MESSAGE,
        colour: messageColors.failure,
      };
    case 'MARKET_CLOSED':
      return {
        text: refusalReason(failure) ?? MARKET_CLOSED_MESSAGE,
        colour: messageColors.failure,
      };
    default:
      return { text: TRADE_FAILED_MESSAGE, colour: messageColors.failure };
  }
}

/** What the desk knows of the client's means before the press. */
export interface DeskMeans {
  /** Wallet cash, NPR. */
  fiatBalance: number;
  /** Grams of the metal held in the vault. */
  heldGrams: number;
}

/**
 * The hint under the total before the press: a buy whose total exceeds the balance, or a sell
 * of more than the metal held, by the very comparison the server refuses the order with (the
 * shown total in paisa against the balance; milligrams against the holding). Null otherwise.
 */
export function tradeHint(
  figures: Pick<TradeFigures, 'totalSettlement' | 'actualGrams'>,
  side: string,
  means: DeskMeans,
): string | null {
  if (side === 'BUY') {
    const short =
      quotedPaisa(figures.totalSettlement) > quotedPaisa(Math.max(0, means.fiatBalance));
    return short ? NOT_ENOUGH_CASH_MESSAGE : null;
  }
  const heldMg = Math.round(Math.max(0, means.heldGrams) * 1000);
  return Math.round(figures.actualGrams * 1000) > heldMg ? NOT_ENOUGH_METAL_MESSAGE : null;
}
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
  return formatGrams(weightGrams);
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

/** The texts of the order detail sheet; the box gives what the order settled for. */
export function sheetTexts(order: OrderLike): SheetTexts {
  const gold = isGold(order.metalType);
  return {
    boxTitle: `${order.orderType} ${gold ? '24K GOLD' : 'FINE SILVER'}`,
    amount: formatMoney(orderSettlement(order)),
    tradeSide: order.orderType,
    metalAsset: gold ? '24K Gold (99.9%)' : 'Fine Silver (99.9%)',
    weight: `${gramsAmount(order.weightGrams)} Grams`,
    executionRate: `${formatMoney(order.ratePerGram)} / g`,
    fee: formatMoney(order.fee),
    status: order.status,
  };
}

export function orderTitle(order: Pick<OrderLike, 'id' | 'orderType' | 'metalType'>): string {
  return `${order.id} • ${order.orderType} ${order.metalType}`;
}

/** A pending order's line; its total is what the order settles for, fee included. */
export function pendingLineTexts(order: OrderLike): {
  title: string;
  detail: string;
  total: string;
} {
  return {
    title: orderTitle(order),
    detail: `${formatGrams(order.weightGrams)} @ NPR ${formatAmount(order.ratePerGram)}/g`,
    total: `Total: NPR ${formatAmount(orderSettlement(order))}`,
  };
}

/** A history line: weight and the order's value (before the fee), as the desk's table shows. */
export function historyLineTexts(order: OrderLike): { title: string; detail: string } {
  return {
    title: orderTitle(order),
    detail: `${formatGrams(order.weightGrams)} • NPR ${formatAmount(order.totalFiatAmount)}`,
  };
}

export function pendingHeading(count: number): string {
  return `Active Pending Trade Orders (${count})`;
}

export function pendingOrders<T extends Pick<OrderLike, 'status'>>(orders: readonly T[]): T[] {
  return orders.filter((o) => o.status === 'PENDING');
}
