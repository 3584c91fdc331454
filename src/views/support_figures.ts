// The support desk's texts and badge colours, apart from drawing.
import { badgeColors, type BadgeColours } from '../theme/colors';

export const TICKET_CREATED_MESSAGE =
  'Support ticket created! Replies appear in the ticket here in the app.';
export const TICKET_FAILED_MESSAGE = 'Ticket could not be sent. Please try again.';
export const REPLY_SENT_MESSAGE = 'Reply sent.';
export const REPLY_FAILED_MESSAGE = 'Reply could not be sent. Please try again.';
export const RESOLVED_TEXT = 'This ticket is resolved and takes no more replies.';

/** Green for a resolved ticket, amber for any other status. */
export function ticketBadgeColours(status: string): BadgeColours {
  return status === 'RESOLVED' ? badgeColors.approved : badgeColors.pending;
}
