// The portfolio's figures and their texts: totals over the holdings, the day's gain of each
// holding and of all of them, written with a rising or a falling mark by the sign of the figure.

import { translate } from '../i18n/translator';
import { formatAmount, formatGrams, formatMoney, isZeroFigure, percentAmount } from '../lib/format';
import { vaultHoldingTexts } from '../../rules/vault_holdings';
import { UNKNOWN_FIGURE } from './rates_known';
import type { PortfolioHolding } from './trade_models';

/** Whether a figure is shown as a gain (zero included) or as a loss. */
export type GainTone = 'gain' | 'loss';

/** A signed figure written for the client, with the tone it is shown in. */
export interface GainText {
  text: string;
  tone: GainTone;
}

/** Change from `base` to `value` in percent; a base of zero (or no finite result) counts as 0. */
export function changePercent(value: number, base: number): number {
  if (base === 0) return 0;
  const pct = ((value - base) / base) * 100;
  return Number.isFinite(pct) ? pct : 0;
}

/** A figure that rounds to zero in its text is no loss: "- NPR 0.00" would read wrongly. */
function isLoss(x: number, roundedMagnitude: string): boolean {
  return x < 0 && !isZeroFigure(roundedMagnitude);
}

/** "▲ +1.27%" for a gain of 0 or more, "▼ -1.27%" for a loss. */
export function percentText(pct: number): GainText {
  const magnitude = percentAmount(Math.abs(pct));
  return isLoss(pct, magnitude)
    ? { text: `▼ -${magnitude}%`, tone: 'loss' }
    : { text: `▲ +${magnitude}%`, tone: 'gain' };
}

/** "+ NPR 2,025.00" for a gain of 0 or more, "- NPR 2,025.00" for a loss. */
export function gainAmountText(amount: number): GainText {
  const magnitude = formatAmount(Math.abs(amount));
  const money = formatMoney(Math.abs(amount));
  return isLoss(amount, magnitude)
    ? { text: `- ${money}`, tone: 'loss' }
    : { text: `+ ${money}`, tone: 'gain' };
}

/** The summary over all holdings; its sums are null without known rates. */
export interface PortfolioSummary {
  totalValuation: number | null;
  previousBase: number | null;
  gain: number | null;
  gainPercent: number | null;
  /** The badge: "▲ +1.27%". */
  percent: GainText;
  /** The large figure: "+ NPR 2,025.00". */
  amount: GainText;
  /** "Total Holdings Valuation: NPR 162,000.00". */
  valuationLine: string;
}

/** The holdings' prices come from rates: without known rates every figure is unknown. */
const UNKNOWN_TEXT: GainText = { text: UNKNOWN_FIGURE, tone: 'gain' };

export function portfolioSummary(
  holdings: readonly PortfolioHolding[],
  ratesKnown: boolean,
): PortfolioSummary {
  if (!ratesKnown) {
    return {
      totalValuation: null,
      previousBase: null,
      gain: null,
      gainPercent: null,
      percent: UNKNOWN_TEXT,
      amount: UNKNOWN_TEXT,
      valuationLine: translate('portfolio.valuation', { value: UNKNOWN_FIGURE }),
    };
  }
  let totalValuation = 0.0;
  let previousBase = 0.0;
  for (const h of holdings) {
    totalValuation += h.weightGrams * h.currentPrice;
    previousBase += h.weightGrams * h.prevClosePrice;
  }
  const gain = totalValuation - previousBase;
  const gainPercent = changePercent(totalValuation, previousBase);
  return {
    totalValuation,
    previousBase,
    gain,
    gainPercent,
    percent: percentText(gainPercent),
    amount: gainAmountText(gain),
    valuationLine: translate('portfolio.valuation', { value: formatMoney(totalValuation) }),
  };
}

/** The value texts of one holding's block. */
export interface HoldingLines {
  weight: string;
  currentPrice: string;
  prevClose: string;
  /** "+ NPR 2,025.00 (▲ +1.27%)", in the tone of the amount. */
  todayGain: GainText;
  marketValuation: string;
}

export function holdingLines(h: PortfolioHolding, ratesKnown: boolean): HoldingLines {
  const weight = formatGrams(h.weightGrams);
  if (!ratesKnown) {
    return {
      weight,
      currentPrice: UNKNOWN_FIGURE,
      prevClose: UNKNOWN_FIGURE,
      todayGain: UNKNOWN_TEXT,
      marketValuation: UNKNOWN_FIGURE,
    };
  }
  const amount = gainAmountText(h.todayGainNpr);
  const percent = percentText(changePercent(h.currentPrice, h.prevClosePrice));
  return {
    weight,
    currentPrice: translate('portfolio.perGram', { money: formatMoney(h.currentPrice) }),
    prevClose: translate('portfolio.perGram', { money: formatMoney(h.prevClosePrice) }),
    todayGain: { text: `${amount.text} (${percent.text})`, tone: amount.tone },
    marketValuation: formatMoney(h.weightGrams * h.currentPrice),
  };
}

/** The certificate's owner line: "<name> (Client ID: <id>)". */
export function beneficiaryLine(fullName: string, clientId: string): string {
  return translate('portfolio.beneficiary', { name: fullName, id: clientId });
}

/**
 * The holding's product and vault as the screen names them: the house's own products in the
 * interface's language, any other name as it came.
 */
export function holdingTitles(h: PortfolioHolding): { name: string; vaultName: string } {
  const house = vaultHoldingTexts(h.metalType);
  const product = h.metalType === 'GOLD' ? 'portfolio.goldBar' : 'portfolio.silverBar';
  return {
    name: h.name === house.name ? translate(product) : h.name,
    vaultName: h.vaultName === house.vaultName ? translate('portfolio.vaultName') : h.vaultName,
  };
}
