// The price alerts screen's texts: what an entered price is, and how each answer of the server
// is told, in the language shown. The constants are the English forms of the catalogue's texts.
import { alertsTexts } from '../i18n/catalogue/en/alerts';
import { translate } from '../i18n/translator';
import { shownWord } from '../i18n/shown_word';
import { formatMoney } from '../lib/format';
import { parseNepaliNumberEntry } from '../lib/nepali_numbers';
import { UNKNOWN_FIGURE } from '../models/rates_known';
import type { MetalRate } from '../models/trade_models';
import type { Accepted, SessionResult } from '../state/session';
import { messageColors } from '../theme/colors';

export const ALERT_LIMIT_MESSAGE = alertsTexts['alerts.limit'];
export const ALREADY_ABOVE_MESSAGE = alertsTexts['alerts.alreadyAbove'];
export const ALREADY_BELOW_MESSAGE = alertsTexts['alerts.alreadyBelow'];
export const INVALID_TARGET_MESSAGE = alertsTexts['alerts.invalidTarget'];
export const ALERT_FAILED_MESSAGE = alertsTexts['alerts.setFailed'];
export const DELETE_FAILED_MESSAGE = alertsTexts['alerts.deleteFailed'];

/** The price typed, in NPR per gram with at most two decimals; null when it is not one. */
/**
 * The rate an alert of `metal` is compared with, as the server compares it: the buy rate per gram
 * ("Current buy rate: NPR 16,200.00 / g"); the unknown figure without known rates.
 */
export function comparedRateText(metal: string, rates: MetalRate | null): string {
  if (rates === null) return translate('alerts.currentRateUnknown', { rate: UNKNOWN_FIGURE });
  const rate = metal === 'GOLD' ? rates.goldBuyRate : rates.silverBuyRate;
  return translate('alerts.currentRate', { rate: formatMoney(rate) });
}

export function targetPrice(text: string): number | null {
  // Typed in either digit set.
  const price = parseNepaliNumberEntry(text, Number.NaN);
  if (!Number.isFinite(price) || price <= 0) return null;
  const cents = Math.round(price * 100);
  return Math.abs(cents / 100 - price) < 1e-9 ? cents / 100 : null;
}

/** The metal as an alert names it; a metal the app has no word for, as sent. */
function metalWord(metal: string): string {
  return shownWord(metal, { GOLD: 'alerts.gold', SILVER: 'alerts.silver' });
}

/** "GOLD above NPR 16,500.00 / g" */
export function alertText(metal: string, direction: string, price: number): string {
  const values = { metal: metalWord(metal), price: formatMoney(price) };
  return translate(direction === 'BELOW' ? 'alerts.below' : 'alerts.above', values);
}

/** The texts of the codes a price alert is refused with (409). */
const ALERT_REFUSALS = new Map<
  string,
  'alerts.limit' | 'alerts.alreadyAbove' | 'alerts.alreadyBelow'
>([
  ['ALERT_LIMIT', 'alerts.limit'],
  ['ALREADY_ABOVE', 'alerts.alreadyAbove'],
  ['ALREADY_BELOW', 'alerts.alreadyBelow'],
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
      text: translate('alerts.set', { alert: alertText(metal, direction, price) }),
      colour: messageColors.success,
    };
  }
  const { failure } = result;
  const refusal =
    failure.kind === 'refused' && failure.status === 409
      ? ALERT_REFUSALS.get(failure.code ?? '')
      : undefined;
  return { text: translate(refusal ?? 'alerts.setFailed'), colour: messageColors.failure };
}
