/*
 * Supplies the Nepali texts around the notification list: filters, the mark-as-read action and its
 * outcomes, and the loading, empty and failed states. ne.ts merges them into the catalogue under
 * their `notifications.` keys.
 */
import type { AreaTexts } from '../area_texts';
import type { notificationsTexts } from '../en/notifications';

/**
 * `unread` uses the plural नपढिएका beside a count, while `unreadDot` uses the singular नपढिएको for
 * a single item, so the two are not interchangeable. The wording around `{{count}}` is the same
 * for every number, and the digits appear in whatever script the caller passes.
 */
export const notificationsTextsNe: AreaTexts<typeof notificationsTexts> = {
  'notifications.subtitle': 'बजार दरका तत्काल अलर्ट र कारोबारका जानकारी',
  'notifications.alerts': 'अलर्ट',
  'notifications.markRead': 'पढिएको बनाउनुहोस्',
  'notifications.filter': 'सूचनाको छनोट',
  'notifications.all': 'सबै',
  'notifications.unread': 'नपढिएका ({{count}})',
  'notifications.rateAlerts': 'दर अलर्ट',
  'notifications.trades': 'कारोबार',
  'notifications.system': 'प्रणाली',
  'notifications.unreadDot': 'नपढिएको',
  'notifications.loading': 'सूचनाहरू लोड हुँदैछन्…',
  'notifications.markReadFailed': 'पढिएको बनाउन सकिएन।',
  'notifications.allMarked': 'सबै सूचनाहरू पढिएको बनाइयो।',
  'notifications.none': 'यो वर्गमा कुनै सूचना छैन',
  'notifications.failed': 'सूचनाहरू लोड हुन सकेनन्।',
  'notifications.moreFailed': 'थप सूचनाहरू लोड हुन सकेनन्।',
};
