// On the web every section but the dashboard is a bundle of its own, fetched and run when the
// section is first opened, so signing in runs only the shell's and the dashboard's code. (The
// app package has every module on the device already: sections.tsx imports them all.)
import React from 'react';

import { lazyScreen } from '../components/lazy_screen';
import { DashboardView } from '../views/dashboard_view';
import { deskMetalFor } from '../views/desk_route';
import type { SectionId } from './route_table';

type Navigate = (route: string) => void;

export const SECTION_LOAD_FAILED = 'This screen could not be loaded. Check the connection.';

/** The screen `load` gives (from a module of its own), loaded when it is first drawn. */
function lazySection<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
): React.ComponentType<P> {
  return lazyScreen(() => load().then((screen) => ({ default: screen })), SECTION_LOAD_FAILED);
}

const Markets = lazySection(() => import('../views/markets_view').then((m) => m.MarketsView));
const Trading = lazySection(() => import('../views/trading_view').then((m) => m.TradingView));
const OrderManagement = lazySection(() =>
  import('../views/order_management_view').then((m) => m.OrderManagementView),
);
const Portfolio = lazySection(() => import('../views/portfolio_view').then((m) => m.PortfolioView));
const Wallet = lazySection(() => import('../views/wallet_view').then((m) => m.WalletView));
const Delivery = lazySection(() => import('../views/delivery_view').then((m) => m.DeliveryView));
const Notifications = lazySection(() =>
  import('../views/notifications_view').then((m) => m.NotificationsView),
);
const PriceAlerts = lazySection(() =>
  import('../views/price_alerts_view').then((m) => m.PriceAlertsView),
);
const Support = lazySection(() => import('../views/support_view').then((m) => m.SupportView));
const Account = lazySection(() => import('../views/account_view').then((m) => m.AccountView));
const MoreMenu = lazySection(() => import('../views/more_menu_view').then((m) => m.MoreMenuView));

/** The screen of each section; the route key says where a section starts (the desk's metal). */
export const SECTIONS: Readonly<
  Record<SectionId, (onNavigate: Navigate, route: string) => React.JSX.Element>
> = {
  dashboard: (onNavigate) => <DashboardView onNavigate={onNavigate} />,
  markets: (onNavigate) => <Markets onNavigate={onNavigate} />,
  trading_desk: (_onNavigate, route) => <Trading initialMetal={deskMetalFor(route)} />,
  order_management: () => <OrderManagement />,
  portfolio: () => <Portfolio />,
  wallet: () => <Wallet />,
  delivery: () => <Delivery />,
  notifications: (onNavigate) => <Notifications onNavigate={onNavigate} />,
  price_alerts: () => <PriceAlerts />,
  support: () => <Support />,
  account: (onNavigate) => <Account onNavigate={onNavigate} />,
  more: (onNavigate) => <MoreMenu onNavigate={onNavigate} />,
};
