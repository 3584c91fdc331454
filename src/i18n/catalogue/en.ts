// The English texts of the interface, by key. These are the texts the screens show today,
// character for character; the Nepali catalogue has exactly the same keys.
export const en = {
  'app.title': 'Tarvo Bullion Ltd',
  'language.title': 'Language / भाषा',
  'language.english': 'English',
  'language.nepali': 'नेपाली',
  'header.brand': 'TARVO BULLION',
  'header.tagline': 'Trusted Gold and Silver',
  'header.notifications': 'Notifications',
  'header.notificationsUnread': 'Notifications, {{count}} unread',
  'bottomBar.sections': 'Sections',
  'bottomBar.home': 'Home',
  'bottomBar.markets': 'Markets',
  'bottomBar.invest': 'Invest',
  'bottomBar.portfolio': 'Portfolio',
  'bottomBar.more': 'More',
  'section.dashboard': 'Dashboard',
  'section.markets': 'Markets',
  'section.trading_desk': 'Trading Desk',
  'section.order_management': 'Order Management & History',
  'section.portfolio': 'Portfolio',
  'section.wallet': 'Wallet',
  'section.delivery': 'Physical Bullion Delivery',
  'section.notifications': 'Notifications & Alerts',
  'section.price_alerts': 'Price Alerts',
  'section.support': 'Client Support & Help Desk',
  'section.account': 'My Profile & Account Security',
  'section.more': 'More',
} as const;

/** Every key a text of the interface is looked up by. */
export type CatalogueKey = keyof typeof en;

/** A language's texts: one for each key of the English catalogue, no more. */
export type Catalogue = Readonly<Record<CatalogueKey, string>>;
