// The price alerts screen's texts: what an entered price is, and how each answer of the server
// is told.
import { formatMoney } from '../lib/format';
import { parseNumberEntry } from '../lib/number_entry';
import { UNKNOWN_FIGURE } from '../models/rates_known';
import type { MetalRate } from '../models/trade_models';
import type { Accepted, SessionResult } from '../state/session';
import { messageColors } from '../theme/colors';

export const ALERT_LIMIT_MESSAGE = 'You can keep at most 20 alerts.';
export const ALREADY_ABOVE_MESSAGE = 'The rate is already above that price.';
export const ALREADY_BELOW_MESSAGE = 'The rate is already below that price.';
export const INVALID_TARGET_MESSAGE = 'Enter a target price in NPR per gram.';
export const ALERT_FAILED_MESSAGE = 'Could not set the alert.';
export const DELETE_FAILED_MESSAGE = 'Could not delete the alert.';

/** The price typed, in NPR per gram with at most two decimals; null when it is not one. */
/**
 * The rate an alert of `metal` is compared with, as the server compares it: the buy rate per gram
 * ("Current buy rate: NPR 16,200.00 / g"); the unknown figure without known rates.
 */
export function comparedRateText(metal: string, rates: MetalRate | null): string {
  if (rates === null) return `Current buy rate: ${UNKNOWN_FIGURE}`;
  const rate = metal === 'GOLD' ? rates.goldBuyRate : rates.silverBuyRate;
  return `Current buy rate: ${formatMoney(rate)} / g`;
}

export function targetPrice(text: string): number | null {
  const price = parseNumberEntry(text, Number.NaN);
  if (!Number.isFinite(price) || price <= 0) return null;
  const cents = Math.round(price * 100);
  return Math.abs(cents / 100 - price) < 1e-9 ? cents / 100 : null;
}

/** "GOLD above NPR 16,500.00 / g" */
export function alertText(metal: string, direction: string, price: number): string {
  return `${metal} ${direction === 'BELOW' ? 'below' : 'above'} ${formatMoney(price)} / g`;
}

/** The texts of the codes a price alert is refused with (409). */
const ALERT_REFUSALS = new Map<string, string>([
  ['ALERT_LIMIT', ALERT_LIMIT_MESSAGE],
  ['ALREADY_ABOVE', ALREADY_ABOVE_MESSAGE],
  ['ALREADY_BELOW', ALREADY_BELOW_MESSAGE],
]);

/** The bar shown for the server's answer to a new alert: its text and colour. */
export function outcomeMessage(
  result: SessionResult<Accepted>,
  metal: string,
  direction: string,
  price: number,
): { text: string; colour: string } {
  if (result.ok) {
    return {
      text: `Alert set: ${alertText(metal, direction, price)}`,
      colour: messageColors.success,
    };
  }
  const { failure } = result;
  const refusal =
    failure.kind === 'refused' && failure.status === 409
      ? ALERT_REFUSALS.get(failure.code ?? '')
      : undefined;
  return { text: refusal ?? ALERT_FAILED_MESSAGE, colour: messageColors.failure };
}
