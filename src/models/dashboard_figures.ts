// The dashboard's figures, all the client's own: the total value (cash and the metal held at the
// buy rate), its change over the chosen range, the holdings rows with the gain against the
// client's average cost, and the market rates' day change.
// Rates are passed as `MetalRate | null`: null while the app holds none received recently from
// the server, and every figure built on them is then the unknown figure.
import { translate } from '../i18n/translator';
import {
  formatAmount,
  formatGrams,
  formatMoney,
  isZeroFigure,
  moneyMark,
  percentAmount,
} from '../lib/format';
import { averageCostOf, type AverageCosts } from './average_costs';
import { percentText, type GainText } from './portfolio_figures';
import type { PortfolioHistory } from './price_history';
import { UNKNOWN_FIGURE } from './rates_known';
import type { MetalRate, PortfolioHolding } from './trade_models';

/** The grams of a metal among the holdings (0 when none is held). */
export function gramsOf(holdings: readonly PortfolioHolding[], metal: string): number {
  return holdings
    .filter((h) => (metal === 'GOLD' ? h.metalType === 'GOLD' : h.metalType !== 'GOLD'))
    .reduce((sum, h) => sum + h.weightGrams, 0);
}

export function buyRateOf(rates: MetalRate, metal: string): number {
  return metal === 'GOLD' ? rates.goldBuyRate : rates.silverBuyRate;
}

/** Cash plus each metal held at its current buy rate; null without known rates. */
export function totalPortfolioValue(
  cash: number,
  holdings: readonly PortfolioHolding[],
  rates: MetalRate | null,
): number | null {
  if (rates === null) return null;
  return (
    cash +
    gramsOf(holdings, 'GOLD') * rates.goldBuyRate +
    gramsOf(holdings, 'SILVER') * rates.silverBuyRate
  );
}

/** The total's text: "NPR 194,594.40", or the unknown figure. */
export function totalValueText(total: number | null): string {
  return total === null ? UNKNOWN_FIGURE : formatMoney(total);
}

/** A text that rounds to zero is no loss ("-NPR 0.00" would read wrongly). */
function roundsToZero(text: string): boolean {
  return isZeroFigure(text);
}

/** "+NPR 75,150.00" for a gain of 0 or more, "-NPR 1,000.00" for a loss. */
export function signedMoneyText(amount: number): GainText {
  const magnitude = formatAmount(Math.abs(amount));
  const mark = moneyMark();
  return amount < 0 && !roundsToZero(magnitude)
    ? { text: `-${mark} ${magnitude}`, tone: 'loss' }
    : { text: `+${mark} ${magnitude}`, tone: 'gain' };
}

/** "+2.94%" for a rise of 0 or more, "-1.20%" for a fall. */
export function signedPercentText(pct: number): GainText {
  const magnitude = percentAmount(Math.abs(pct));
  return pct < 0 && !roundsToZero(magnitude)
    ? { text: `-${magnitude}%`, tone: 'loss' }
    : { text: `+${magnitude}%`, tone: 'gain' };
}

export interface MarketGain {
  /** NPR: the change less what came in plus what went out. */
  gain: number;
  /** The gain over the start value plus what came in; 0 when that is 0. */
  pct: number;
}

/**
 * The gain the market made over a range: money paid in or taken out moves the value but is no
 * gain or loss of its own.
 */
export function marketGain(
  start: number,
  end: number,
  inflow: number,
  outflow: number,
): MarketGain {
  const gain = end - start - inflow + outflow;
  const base = start + inflow;
  return { gain, pct: base === 0 ? 0 : (gain / base) * 100 };
}

/**
 * The change badge: the market gain from the first point of the range's history to the value
 * now, "+NPR 39,865.00 (+1.24%)". Null until the history is there, and without a current value.
 */
export function valueChangeBadge(
  current: number | null,
  history: PortfolioHistory | null,
): GainText | null {
  if (current === null || history === null || history.points.length === 0) return null;
  const { gain, pct } = marketGain(
    history.points[0].value,
    current,
    history.inflow,
    history.outflow,
  );
  const money = signedMoneyText(gain);
  // The amount's sign decides the badge; a change too small for either text shows as a gain.
  return { text: `${money.text} (${signedPercentText(pct).text})`, tone: money.tone };
}

export interface HoldingRowTexts {
  /** "250.50 g". */
  weight: string;
  /** grams × buy rate: "NPR 2,630,250.00"; the unknown figure without rates. */
  value: string;
  /** "Avg. Price: NPR 10,200.00 / g", or "Avg. Price: —" without a cost. */
  averagePrice: string;
  /** Against the average cost: "+2.94%"; null without a cost or without rates. */
  gainPercent: GainText | null;
  /** "+NPR 75,150.00"; null without a cost or without rates. */
  gainAmount: GainText | null;
}

export function holdingRowTexts(
  metal: string,
  holdings: readonly PortfolioHolding[],
  rates: MetalRate | null,
  costs: AverageCosts,
): HoldingRowTexts {
  const grams = gramsOf(holdings, metal);
  const cost = averageCostOf(costs, metal);
  const withCost = cost !== null && grams > 0;
  const averagePrice = withCost
    ? translate('dashboard.averagePrice', { price: formatMoney(cost) })
    : translate('dashboard.noAveragePrice');
  const weight = formatGrams(grams);
  if (rates === null) {
    return { weight, value: UNKNOWN_FIGURE, averagePrice, gainPercent: null, gainAmount: null };
  }
  const rate = buyRateOf(rates, metal);
  const value = grams * rate;
  return {
    weight,
    value: formatMoney(value),
    averagePrice,
    gainPercent: withCost && cost > 0 ? signedPercentText(((rate - cost) / cost) * 100) : null,
    gainAmount: withCost ? signedMoneyText(value - grams * cost) : null,
  };
}

/** A market rate's day change: "▲ +0.85%", "▼ -0.40%"; null without rates. */
export function rateChangeText(rates: MetalRate | null, metal: string): GainText | null {
  if (rates === null) return null;
  return percentText(metal === 'GOLD' ? rates.goldGainPct : rates.silverGainPct);
}

/** A rate with its unit: "NPR 16,200.00 / g"; the unknown figure without rates. */
export function rateText(rates: MetalRate | null, metal: string): string {
  return rates === null
    ? UNKNOWN_FIGURE
    : translate('dashboard.ratePerGram', { rate: formatMoney(buyRateOf(rates, metal)) });
}
