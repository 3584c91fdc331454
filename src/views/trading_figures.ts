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
import { en, type CatalogueKey } from '../i18n/catalogue/en';
import { translate } from '../i18n/translator';
import { shownWord } from '../i18n/shown_word';
import { figureDigits, formatGrams, formatMoney, gramsAmount } from '../lib/format';
import { asciiDigits } from '../lib/nepali_numbers';
import { parseWholeNumber } from '../lib/number_entry';
import { UNKNOWN_FIGURE } from '../models/rates_known';
import type { SessionFailure } from '../state/session';
import { badgeColors, colors, messageColors, tones } from '../theme/colors';
import { countText } from './local_digits';
import { refusalReason } from './refusal_reason';

/** Reads the quantity field (either digit set): a whole number of at least 1, else 1 unit. */
export function unitsFromText(text: string): bigint {
  const parsed = parseWholeNumber(asciiDigits(text));
  if (parsed === null || parsed < 1n) return 1n;
  return parsed;
}

export function unitsText(units: bigint): string {
  return translate(units > 1n ? 'trading.units' : 'trading.unit', { count: countText(units) });
}

/** One unit in the desk's short form: "1 mg" for gold, "10g" for silver. */
function unitSizeText(metal: string): string {
  return isGold(metal)
    ? translate('trading.unitSizeGold', { mg: countText(UNIT_MG.GOLD) })
    : translate('trading.unitSizeSilver', { grams: countText(GRAMS_PER_UNIT.SILVER) });
}

/** The caption of a metal card: "1 Unit = 1 mg", "1 Unit = 10g". */
export function unitCaptionText(metal: string): string {
  return translate('trading.unitCaption', { one: countText(1), size: unitSizeText(metal) });
}

/** "1 Unit = 1 mg (0.001g)" for gold, "1 Unit = 10 Grams (10g)" for silver. */
export function unitBaseStandardText(metal: string): string {
  const one = countText(1);
  return isGold(metal)
    ? translate('trading.unitBaseGold', {
        one,
        mg: countText(UNIT_MG.GOLD),
        grams: figureDigits(String(GRAMS_PER_UNIT.GOLD)),
      })
    : translate('trading.unitBaseSilver', { one, grams: countText(GRAMS_PER_UNIT.SILVER) });
}

export function quantitySuffixText(metal: string): string {
  return translate('trading.quantitySuffix', { caption: unitCaptionText(metal) });
}

/** The label of the desk's fee line: "Trade Fee (0.50%):". */
export function tradeFeeLabel(): string {
  return translate('trading.tradeFee', { percent: figureDigits(tradeFeePercentText()) });
}

export function totalWeightText(grams: number): string {
  return translate('trading.grams', { grams: gramsAmount(grams) });
}

/** An order's side as the screens write it: "BUY", "SELL"; another text as sent. */
export function sideText(side: string): string {
  return shownWord(side, { BUY: 'trading.buy', SELL: 'trading.sell' });
}

/** A traded metal in capitals as the screens write it: "GOLD", "SILVER"; another text as sent. */
export function metalText(metal: string): string {
  return shownWord(metal, { GOLD: 'trading.gold', SILVER: 'trading.silver' });
}

export function confirmLabel(side: string, metal: string): string {
  return translate('trading.confirm', { side: sideText(side), metal: metalText(metal) });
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
  return translate('trading.executed', {
    side: sideText(side),
    units: unitsText(units),
    metal: metalText(metal),
    money: formatMoney(totalSettlement),
  });
}

// The English texts of the desk's messages; the desk itself looks them up in the client's
// language.
export const TRADE_FAILED_MESSAGE = en['trading.failed'];
export const RATE_MOVED_MESSAGE = en['trading.rateMoved'];
export const NOT_ENOUGH_CASH_MESSAGE = en['trading.notEnoughCash'];
export const NOT_ENOUGH_METAL_MESSAGE = en['trading.notEnoughMetal'];
export const MARKET_CLOSED_MESSAGE = en['trading.marketClosed'];

/** The message bar of a trade that booked nothing, by the server's reason for refusing it. */
export function tradeRefusalMessage(failure: SessionFailure): { text: string; colour: string } {
  switch (failure.kind === 'refused' ? failure.code : null) {
    case 'RATE_MOVED':
      return { text: translate('trading.rateMoved'), colour: messageColors.rateMoved };
    // Trying again cannot help these: the server's own words say why (ours without them).
    case 'INSUFFICIENT_CASH':
      return {
        text: refusalReason(failure) ?? translate('trading.notEnoughCash'),
        colour: messageColors.failure,
      };
    case 'INSUFFICIENT_METAL':
      return {
        text: refusalReason(failure) ?? translate('trading.notEnoughMetal'),
        colour: messageColors.failure,
      };
    case 'MARKET_CLOSED':
      return {
        text: refusalReason(failure) ?? translate('trading.marketClosed'),
        colour: messageColors.failure,
      };
    default:
      return { text: translate('trading.failed'), colour: messageColors.failure };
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
    return short ? translate('trading.notEnoughCash') : null;
  }
  const heldMg = Math.round(Math.max(0, means.heldGrams) * 1000);
  return Math.round(figures.actualGrams * 1000) > heldMg
    ? translate('trading.notEnoughMetal')
    : null;
}

/** The English text of a failed cancellation. */
export const CANCEL_FAILED_MESSAGE = en['orders.cancelFailed'];

/** What the client is told once the server has cancelled an order. */
export function cancelSuccessMessage(order: Pick<OrderLike, 'id' | 'orderType'>): string {
  const outcome = translate(order.orderType === 'BUY' ? 'orders.refunded' : 'orders.metalReturned');
  return translate('orders.cancelled', { id: order.id, outcome });
}

const ORDER_STATUS_KEYS: ReadonlyMap<string, CatalogueKey> = new Map([
  ['PENDING', 'orders.statusPending'],
  ['APPROVED', 'orders.statusApproved'],
  ['COMPLETED', 'orders.statusCompleted'],
  ['REJECTED', 'orders.statusRejected'],
  ['CANCELLED', 'orders.statusCancelled'],
]);

/** An order's status as its badge writes it ("PENDING"); a status the app does not know as sent. */
export function orderStatusText(status: string): string {
  const key = ORDER_STATUS_KEYS.get(status);
  return key === undefined ? status : translate(key);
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
  return translate(isGold(metal) ? 'trading.tableGold' : 'trading.tableSilver');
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
  const side = sideText(order.orderType);
  return {
    boxTitle: translate(gold ? 'orders.sheetGold' : 'orders.sheetSilver', { side }),
    amount: formatMoney(orderSettlement(order)),
    tradeSide: side,
    metalAsset: translate(gold ? 'orders.sheetGoldAsset' : 'orders.sheetSilverAsset'),
    weight: totalWeightText(order.weightGrams),
    executionRate: translate('orders.sheetRateValue', { money: formatMoney(order.ratePerGram) }),
    fee: formatMoney(order.fee),
    status: orderStatusText(order.status),
  };
}

export function orderTitle(order: Pick<OrderLike, 'id' | 'orderType' | 'metalType'>): string {
  return translate('orders.title', {
    id: order.id,
    side: sideText(order.orderType),
    metal: metalText(order.metalType),
  });
}

/** A pending order's line; its total is what the order settles for, fee included. */
export function pendingLineTexts(order: OrderLike): {
  title: string;
  detail: string;
  total: string;
} {
  return {
    title: orderTitle(order),
    detail: translate('orders.pendingDetail', {
      weight: formatGrams(order.weightGrams),
      money: formatMoney(order.ratePerGram),
    }),
    total: translate('orders.pendingTotal', { money: formatMoney(orderSettlement(order)) }),
  };
}

/** A history line: weight and the order's value (before the fee), as the desk's table shows. */
export function historyLineTexts(order: OrderLike): { title: string; detail: string } {
  return {
    title: orderTitle(order),
    detail: `${formatGrams(order.weightGrams)} • ${formatMoney(order.totalFiatAmount)}`,
  };
}

export function pendingHeading(count: number): string {
  return translate('orders.pendingHeading', { count: countText(count) });
}

export function pendingOrders<T extends Pick<OrderLike, 'status'>>(orders: readonly T[]): T[] {
  return orders.filter((o) => o.status === 'PENDING');
}
