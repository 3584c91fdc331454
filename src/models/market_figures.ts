// The markets screen's figures: the texts of the selected metal, the spot cards' day change, the
// 24-hour high and low from the history, and whether the rates feed counts as live.
import { formatMoney, plainNumber } from '../lib/format';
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
  return status === 'live' ? 'LIVE FEED' : 'DELAYED';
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
  const name = gold ? '24K Gold' : 'Fine Silver';
  const unitText = gold ? '1 mg' : '10g';
  const titles = {
    unitText,
    name,
    chartTitle: `${name} Price Trend (NPR / g)`,
    unitLine: `Standard Unit: 1 Unit = ${unitText}`,
    invitationTitle: `Ready to Buy ${name}?`,
  };
  if (rates === null) {
    return {
      ...titles,
      buyRate: null,
      sellRate: null,
      gainPct: null,
      invitationText: 'Instantly purchase units on the Live Trading Desk.',
    };
  }
  const buyRate = gold ? rates.goldBuyRate : rates.silverBuyRate;
  return {
    ...titles,
    buyRate,
    sellRate: gold ? rates.goldSellRate : rates.silverSellRate,
    gainPct: gold ? rates.goldGainPct : rates.silverGainPct,
    invitationText: `Instantly purchase units on the Live Trading Desk at ${formatMoney(buyRate)} / g.`,
  };
}

/** A spot card's rate: "NPR 16,200.00 / g"; the unknown figure without a rate. */
export function spotRateText(rate: number | null): string {
  return rate === null ? UNKNOWN_FIGURE : `${formatMoney(rate)} / g`;
}

/**
 * A spot card's day change in plain number form: "+0.85%", "+1.0%", "+0.0%" for a rise or none,
 * "-0.4%" for a fall (shown under a downward triangle in red).
 */
export function spotGainText(pct: number | null): { text: string; tone: GainTone } | null {
  if (pct === null) return null;
  if (pct < 0) return { text: `${plainNumber(pct)}%`, tone: 'loss' };
  // -0 is no fall.
  return { text: `+${plainNumber(Math.abs(pct))}%`, tone: 'gain' };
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
    { label: '24h High', value: moneyOrUnknown(history?.high24h ?? null) },
    { label: '24h Low', value: moneyOrUnknown(history?.low24h ?? null) },
    { label: 'Buy Rate', value: moneyOrUnknown(figures.buyRate) },
    { label: 'Sell Rate', value: moneyOrUnknown(figures.sellRate) },
  ];
}
