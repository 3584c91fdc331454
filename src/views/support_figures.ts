// The support desk's texts and badge colours, apart from drawing. The constants are the English
// forms of the catalogue's texts.
import { supportTexts } from '../i18n/catalogue/en/support';
import { shownWord } from '../i18n/shown_word';
import { badgeColors, type BadgeColours } from '../theme/colors';

export const TICKET_CREATED_MESSAGE = supportTexts['support.ticketCreated'];
export const TICKET_FAILED_MESSAGE = supportTexts['support.ticketFailed'];
export const REPLY_SENT_MESSAGE = supportTexts['support.replySent'];
export const REPLY_FAILED_MESSAGE = supportTexts['support.replyFailed'];
export const RESOLVED_TEXT = supportTexts['support.resolved'];

/** Green for a resolved ticket, amber for any other status. */
export function ticketBadgeColours(status: string): BadgeColours {
  return status === 'RESOLVED' ? badgeColors.approved : badgeColors.pending;
}

/** A ticket's status as its badge shows it; a status the app has no word for, as sent. */
export function ticketStatusText(status: string): string {
  return shownWord(status, { OPEN: 'support.statusOpen', RESOLVED: 'support.statusResolved' });
}
