// The markets screen's figures: the texts of the selected metal, the spot cards' day change, the
// 24-hour high and low from the history, and whether the rates feed counts as live.
import { translate } from '../i18n/translator';
import { formatMoney, plainNumberText } from '../lib/format';
import type { GainTone } from './portfolio_figures';
import { UNKNOWN_FIGURE } from './rates_known';
import type { MetalRate } from './trade_models';
import type { RateHistory } from './price_history';

/** The periods the markets chart offers. */
export const MARKET_PERIODS = ['1D', '1W', '1M', '1Y'] as const;
export type MarketPeriod = (typeof MARKET_PERIODS)[number];

/** After this long without a good rates reply the feed reads "DELAYED". */
export const FEED_DELAYED_AFTER_MS = 30_000;

export type FeedStatus = 'live' | 'delayed';

/** "live" while the last rates reply is under the limit old; "delayed" after it, or without one. */
export function feedStatus(
  updatedAt: number | null,
  now: number,
  limitMs = FEED_DELAYED_AFTER_MS,
): FeedStatus {
  return updatedAt !== null && now - updatedAt < limitMs ? 'live' : 'delayed';
}

/** Milliseconds until a live feed turns delayed; null when it already is. */
export function msUntilDelayed(
  updatedAt: number | null,
  now: number,
  limitMs = FEED_DELAYED_AFTER_MS,
): number | null {
  if (feedStatus(updatedAt, now, limitMs) === 'delayed' || updatedAt === null) return null;
  return updatedAt + limitMs - now;
}

export function feedBadgeText(status: FeedStatus): string {
  return translate(status === 'live' ? 'markets.feedLive' : 'markets.feedDelayed');
}

/**
 * What the screen shows of one metal; any code other than "GOLD" is silver. The rates' figures
 * are null without known rates (null in place of the rates).
 */
export interface MetalFigures {
  buyRate: number | null;
  sellRate: number | null;
  gainPct: number | null;
  unitText: string;
  name: string;
  chartTitle: string;
  unitLine: string;
  invitationTitle: string;
  invitationText: string;
}

export function metalFigures(metal: string, rates: MetalRate | null): MetalFigures {
  const gold = metal === 'GOLD';
  const name = translate(gold ? 'markets.goldName' : 'markets.silverName');
  const unitText = translate(gold ? 'markets.goldUnit' : 'markets.silverUnit');
  const titles = {
    unitText,
    name,
    chartTitle: translate('markets.chartTitle', { name }),
    unitLine: translate('markets.unitLine', { unit: unitText }),
    invitationTitle: translate('markets.invitationTitle', { name }),
  };
  if (rates === null) {
    return {
      ...titles,
      buyRate: null,
      sellRate: null,
      gainPct: null,
      invitationText: translate('markets.invitationText'),
    };
  }
  const buyRate = gold ? rates.goldBuyRate : rates.silverBuyRate;
  return {
    ...titles,
    buyRate,
    sellRate: gold ? rates.goldSellRate : rates.silverSellRate,
    gainPct: gold ? rates.goldGainPct : rates.silverGainPct,
    invitationText: translate('markets.invitationTextAt', { rate: formatMoney(buyRate) }),
  };
}

/** A spot card's rate: "NPR 16,200.00 / g"; the unknown figure without a rate. */
export function spotRateText(rate: number | null): string {
  return rate === null ? UNKNOWN_FIGURE : translate('markets.perGram', { rate: formatMoney(rate) });
}

/**
 * A spot card's day change in plain number form: "+0.85%", "+1.0%", "+0.0%" for a rise or none,
 * "-0.4%" for a fall (shown under a downward triangle in red).
 */
export function spotGainText(pct: number | null): { text: string; tone: GainTone } | null {
  if (pct === null) return null;
  if (pct < 0) return { text: `${plainNumberText(pct)}%`, tone: 'loss' };
  // -0 is no fall.
  return { text: `+${plainNumberText(Math.abs(pct))}%`, tone: 'gain' };
}

function moneyOrUnknown(amount: number | null): string {
  return amount === null ? UNKNOWN_FIGURE : formatMoney(amount);
}

/**
 * The four statistics, label and value; the 24-hour figures wait for the history, and show "—"
 * while the server has none.
 */
export function marketStatistics(
  figures: MetalFigures,
  history: RateHistory | null,
): { label: string; value: string }[] {
  return [
    { label: translate('markets.high24h'), value: moneyOrUnknown(history?.high24h ?? null) },
    { label: translate('markets.low24h'), value: moneyOrUnknown(history?.low24h ?? null) },
    { label: translate('markets.buyRate'), value: moneyOrUnknown(figures.buyRate) },
    { label: translate('markets.sellRate'), value: moneyOrUnknown(figures.sellRate) },
  ];
}
