// The route keys that open the trading desk on a metal; the plain desk key opens it on gold.
import type { Metal } from '../../rules/units';

export const SILVER_DESK_ROUTE = 'trading_desk_silver';

/** The route key of the trading desk opened on a metal. */
export function deskRoute(metal: Metal): string {
  return metal === 'SILVER' ? SILVER_DESK_ROUTE : 'trading_desk';
}

/** The metal the trading desk starts on for a route key. */
export function deskMetalFor(route: string): Metal {
  return route === SILVER_DESK_ROUTE ? 'SILVER' : 'GOLD';
}
