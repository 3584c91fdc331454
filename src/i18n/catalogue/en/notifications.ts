// The notifications screen's texts: its heading, filters, actions and the category badges (the
// notifications' own titles and bodies are the server's).
export const notificationsTexts = {
  'notifications.subtitle': 'Real-time market rate triggers & trading updates',
  'notifications.alerts': 'Alerts',
  'notifications.markRead': 'Mark Read',
  'notifications.filter': 'Notification filter',
  'notifications.all': 'ALL',
  'notifications.unread': 'Unread ({{count}})',
  'notifications.rateAlerts': 'RATE ALERTS',
  'notifications.trades': 'TRADES',
  'notifications.system': 'SYSTEM',
  'notifications.unreadDot': 'Unread',
  'notifications.loading': 'Loading notifications…',
  'notifications.markReadFailed': 'Could not mark as read.',
  'notifications.allMarked': 'All notifications marked as read.',
  'notifications.none': 'No notifications found in this category',
  'notifications.failed': 'Notifications could not be loaded.',
  'notifications.moreFailed': 'More notifications could not be loaded.',
} as const;
