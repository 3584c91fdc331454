import React from 'react';

import { MoreMenuView } from '../views/more_menu_view';
import { PlaceholderView } from '../views/placeholder_view';
import { SECTION_TITLES } from './route_table';
import type { SectionId } from './route_table';

type Navigate = (route: string) => void;

/**
 * The screen of each section. A section still drawn by `PlaceholderView` has no screen yet;
 * replacing its line with the real screen is all it takes to bring it in.
 */
export const SECTIONS: Readonly<Record<SectionId, (onNavigate: Navigate) => React.JSX.Element>> = {
  dashboard: () => <PlaceholderView title={SECTION_TITLES.dashboard} />,
  markets: () => <PlaceholderView title={SECTION_TITLES.markets} />,
  trading_desk: () => <PlaceholderView title={SECTION_TITLES.trading_desk} />,
  order_management: () => <PlaceholderView title={SECTION_TITLES.order_management} />,
  portfolio: () => <PlaceholderView title={SECTION_TITLES.portfolio} />,
  wallet: () => <PlaceholderView title={SECTION_TITLES.wallet} />,
  delivery: () => <PlaceholderView title={SECTION_TITLES.delivery} />,
  notifications: () => <PlaceholderView title={SECTION_TITLES.notifications} />,
  support: () => <PlaceholderView title={SECTION_TITLES.support} />,
  account: () => <PlaceholderView title={SECTION_TITLES.account} />,
  more: (onNavigate) => <MoreMenuView onNavigate={onNavigate} />,
};
