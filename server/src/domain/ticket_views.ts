// The JSON shape of a support ticket and its replies, as the client and the desk read them.
import type { Ticket as TicketJson } from '../../../contract/support';
import { formatId } from './ids';
import { toBsDisplay } from './bs_calendar';
import type { Ticket } from './tickets';

/** The display text of a stored instant: Nepal time, as every record's createdAt. */
function displayTime(iso: string): string {
  return toBsDisplay(iso);
}

export function ticketJson(t: Ticket): TicketJson {
  return {
    id: formatId('TKT', t.id),
    subject: t.subject,
    description: t.description,
    status: t.status,
    createdAt: displayTime(t.createdAt),
    createdAtUtc: t.createdAt,
    replies: t.replies.map((r) => ({
      author: r.author,
      text: r.text,
      createdAt: displayTime(r.createdAt),
      createdAtUtc: r.createdAt,
    })),
  };
}
