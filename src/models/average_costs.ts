// The client's average purchase cost per gram of each metal now held, as the portfolio reply
// gives it: null when none is held (or the server says nothing about it).
import type { Portfolio } from '../../contract/portfolio';
import { fieldsOf, readOptionalNumber, type JsonObject } from '../lib/json_read';

const portfolio = fieldsOf<Portfolio>();

export interface AverageCosts {
  /** NPR per gram of the gold held, or null. */
  readonly gold: number | null;
  readonly silver: number | null;
}

export const NO_AVERAGE_COSTS: AverageCosts = { gold: null, silver: null };

/** The average costs of a portfolio payload; a TypeError when one is not a number. */
export function averageCostsFromPortfolio(payload: JsonObject): AverageCosts {
  return {
    gold: readOptionalNumber(payload, portfolio('goldAvgCost')),
    silver: readOptionalNumber(payload, portfolio('silverAvgCost')),
  };
}

/** The average cost of a metal; any code other than "GOLD" is silver. */
export function averageCostOf(costs: AverageCosts, metal: string): number | null {
  return metal === 'GOLD' ? costs.gold : costs.silver;
}
