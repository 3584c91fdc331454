/*
 * Runs a table of route keys through both lookups of the route table, so that one row pins a key's
 * section, its navigate flag and its highlighted bar item together.
 */
import { sectionFor, selectedItemFor } from './route_table';

describe('route table', () => {
  // `toString` and `__proto__` are names a plain object inherits; they reach the fallback only
  // because the lookup accepts nothing but own keys.
  it.each([
    ['dashboard', 'dashboard', true, 'home'],
    ['markets', 'markets', true, 'markets'],
    ['trading_desk', 'trading_desk', false, 'invest'],
    ['trading_desk_silver', 'trading_desk', false, 'invest'],
    ['order_management', 'order_management', false, 'more'],
    ['portfolio', 'portfolio', false, 'portfolio'],
    ['wallet', 'wallet', false, null],
    ['delivery', 'delivery', false, 'more'],
    // the notifications lead on to the price alerts
    ['notifications', 'notifications', true, 'more'],
    ['price_alerts', 'price_alerts', false, 'more'],
    ['support', 'support', false, 'more'],
    ['account', 'account', true, 'more'],
    ['more', 'more', true, 'more'],
    // Unknown keys: the dashboard, with the callback, and nothing highlighted.
    ['logout', 'dashboard', true, null],
    ['', 'dashboard', true, null],
    ['Dashboard', 'dashboard', true, null],
    ['toString', 'dashboard', true, null],
    ['__proto__', 'dashboard', true, null],
  ])('%j shows %s (navigate: %s) and highlights %s', (route, section, navigates, item) => {
    // `toEqual` also fails on an extra field, so the entry's `item` must not come back here.
    expect(sectionFor(route)).toEqual({ section, receivesNavigate: navigates });
    expect(selectedItemFor(route)).toBe(item);
  });
});
