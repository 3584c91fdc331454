import { SILVER_DESK_ROUTE } from '../views/desk_route';

/** The sections the shell's body can hold, one per known route key. */
export type SectionId =
  | 'dashboard'
  | 'markets'
  | 'trading_desk'
  | 'order_management'
  | 'portfolio'
  | 'wallet'
  | 'delivery'
  | 'notifications'
  | 'price_alerts'
  | 'support'
  | 'account'
  | 'more';

/** The bottom bar's items that can show as selected; "invest" is the label under the centre button. */
export type BottomItem = 'home' | 'markets' | 'invest' | 'portfolio' | 'more';

export const INITIAL_ROUTE = 'dashboard';

/** Each section's name, as the body region announces it. */
export const SECTION_TITLES: Readonly<Record<SectionId, string>> = {
  dashboard: 'Dashboard',
  markets: 'Markets',
  trading_desk: 'Trading Desk',
  order_management: 'Order Management & History',
  portfolio: 'Portfolio',
  wallet: 'Wallet',
  delivery: 'Physical Bullion Delivery',
  notifications: 'Notifications & Alerts',
  price_alerts: 'Price Alerts',
  support: 'Client Support & Help Desk',
  account: 'My Profile & Account Security',
  more: 'More',
};

type RouteEntry = { section: SectionId; receivesNavigate: boolean; item: BottomItem | null };

const ROUTES: Readonly<Record<SectionId, RouteEntry>> = {
  dashboard: { section: 'dashboard', receivesNavigate: true, item: 'home' },
  markets: { section: 'markets', receivesNavigate: true, item: 'markets' },
  trading_desk: { section: 'trading_desk', receivesNavigate: false, item: 'invest' },
  order_management: { section: 'order_management', receivesNavigate: false, item: 'more' },
  portfolio: { section: 'portfolio', receivesNavigate: false, item: 'portfolio' },
  wallet: { section: 'wallet', receivesNavigate: false, item: null },
  delivery: { section: 'delivery', receivesNavigate: false, item: 'more' },
  notifications: { section: 'notifications', receivesNavigate: true, item: 'more' },
  price_alerts: { section: 'price_alerts', receivesNavigate: false, item: 'more' },
  support: { section: 'support', receivesNavigate: false, item: 'more' },
  // The account screen leads to the price alerts.
  account: { section: 'account', receivesNavigate: true, item: 'more' },
  more: { section: 'more', receivesNavigate: true, item: 'more' },
};

// Any other text shows the dashboard but highlights nothing.
const UNKNOWN: RouteEntry = { section: 'dashboard', receivesNavigate: true, item: null };

function entryFor(route: string): RouteEntry {
  // The desk on silver is the desk: same section, same highlighted item.
  if (route === SILVER_DESK_ROUTE) return ROUTES.trading_desk;
  return Object.prototype.hasOwnProperty.call(ROUTES, route) ? ROUTES[route as SectionId] : UNKNOWN;
}

/** Which section the body shows for a route key, and whether it gets the navigate callback. */
export function sectionFor(route: string): { section: SectionId; receivesNavigate: boolean } {
  const { section, receivesNavigate } = entryFor(route);
  return { section, receivesNavigate };
}

/** The bottom bar item highlighted for a route key, or null for none. */
export function selectedItemFor(route: string): BottomItem | null {
  return entryFor(route).item;
}

/** The route key each tap target of the bar and the header leads to. */
export const TapTargets = {
  home: 'dashboard',
  markets: 'markets',
  invest: 'trading_desk',
  tradingButton: 'trading_desk',
  portfolio: 'portfolio',
  more: 'more',
  balanceChip: 'wallet',
  bell: 'notifications',
} as const;
