import React from 'react';

import { DashboardView } from '../views/dashboard_view';
import { MarketsView } from '../views/markets_view';
import { MoreMenuView } from '../views/more_menu_view';
import { OrderManagementView } from '../views/order_management_view';
import { PlaceholderView } from '../views/placeholder_view';
import { PortfolioView } from '../views/portfolio_view';
import { TradingView } from '../views/trading_view';
import { WalletView } from '../views/wallet_view';
import { SECTION_TITLES } from './route_table';
import type { SectionId } from './route_table';

type Navigate = (route: string) => void;

/**
 * The screen of each section. A section still drawn by `PlaceholderView` has no screen yet;
 * replacing its line with the real screen is all it takes to bring it in.
 */
export const SECTIONS: Readonly<Record<SectionId, (onNavigate: Navigate) => React.JSX.Element>> = {
  dashboard: (onNavigate) => <DashboardView onNavigate={onNavigate} />,
  markets: (onNavigate) => <MarketsView onNavigate={onNavigate} />,
  trading_desk: () => <TradingView />,
  order_management: () => <OrderManagementView />,
  portfolio: () => <PortfolioView />,
  wallet: () => <WalletView />,
  delivery: () => <PlaceholderView title={SECTION_TITLES.delivery} />,
  notifications: () => <PlaceholderView title={SECTION_TITLES.notifications} />,
  support: () => <PlaceholderView title={SECTION_TITLES.support} />,
  account: () => <PlaceholderView title={SECTION_TITLES.account} />,
  more: (onNavigate) => <MoreMenuView onNavigate={onNavigate} />,
};
