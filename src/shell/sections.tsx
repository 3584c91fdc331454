/*
 * Maps each section to a function that builds its screen, with every view imported up front.
 * `buildBody` finds the section for a route key, then calls the function here with a navigate
 * callback and that same key. The web form of this map has the same shape but loads most screens
 * lazily, so a change to a screen's props belongs in both.
 */
import React from 'react';

import { DeliveryView } from '../views/delivery_view';
import { AccountView } from '../views/account_view';
import { DashboardView } from '../views/dashboard_view';
import { MarketsView } from '../views/markets_view';
import { MoreMenuView } from '../views/more_menu_view';
import { NotificationsView } from '../views/notifications_view';
import { OrderManagementView } from '../views/order_management_view';
import { PortfolioView } from '../views/portfolio_view';
import { SupportView } from '../views/support_view';
import { PriceAlertsView } from '../views/price_alerts_view';
import { TradingView } from '../views/trading_view';
import { WalletView } from '../views/wallet_view';
import { deskMetalFor } from '../views/desk_route';
import type { SectionId } from './route_table';

type Navigate = (route: string) => void;

/** The screen of each section; the route key says where a section starts (the desk's metal). */
export const SECTIONS: Readonly<
  Record<SectionId, (onNavigate: Navigate, route: string) => React.JSX.Element>
> = {
  dashboard: (onNavigate) => <DashboardView onNavigate={onNavigate} />,
  markets: (onNavigate) => <MarketsView onNavigate={onNavigate} />,
  // Both `trading_desk` and the silver desk's key resolve to this section, so the route key is all
  // that tells which metal to start on.
  trading_desk: (_onNavigate, route) => <TradingView initialMetal={deskMetalFor(route)} />,
  order_management: () => <OrderManagementView />,
  portfolio: () => <PortfolioView />,
  wallet: () => <WalletView />,
  delivery: () => <DeliveryView />,
  notifications: (onNavigate) => <NotificationsView onNavigate={onNavigate} />,
  price_alerts: () => <PriceAlertsView />,
  support: () => <SupportView />,
  account: (onNavigate) => <AccountView onNavigate={onNavigate} />,
  more: (onNavigate) => <MoreMenuView onNavigate={onNavigate} />,
};
