// The client's support tickets, on TanStack Query: the list with the replies of both sides, read
// in pages for the signed-in client, its first page read again when the support screen opens and
// while it is shown; opening a ticket and replying under one go to the server and then reload it.
import { supportTicketFromJson, type SupportTicket } from '../models/support_ticket';
import { mapResult, type ApiResult } from '../services/api_result';
import { ApiService } from '../services/api_service';
import { listData } from '../services/replies';
import { useSignedInPagedList, type Paged } from './paged_list';
import { useSignedInSubmission } from './session_query';

export const supportTicketKeys = { all: ['support-tickets'] as const };

/** How often the list is read again while a screen shows it: the desk may have replied. */
export const TICKETS_REFRESH_MS = 30_000;

async function fetchTickets(
  token: string,
  limit: number,
  before?: string,
): Promise<ApiResult<SupportTicket[]>> {
  return mapResult(await ApiService.fetchSupportTickets(token, { limit, before }), (reply) =>
    listData(reply).map(supportTicketFromJson),
  );
}

async function fetchFirstPage(
  token: string,
  limit: number,
): Promise<ApiResult<Paged<SupportTicket>>> {
  return mapResult(await fetchTickets(token, limit), (rows) => ({ rows, more: true }));
}

/**
 * The signed-in client's tickets, newest first, in pages: the first page read again every 30 s
 * while shown.
 */
export function useSupportTickets() {
  return useSignedInPagedList(supportTicketKeys.all, {
    loadFirst: fetchFirstPage,
    loadBefore: fetchTickets,
    refetchInterval: TICKETS_REFRESH_MS,
  });
}

export interface NewTicket {
  subject: string;
  description: string;
}

/** Opens a ticket; answers the session's result of the request. */
export function useOpenTicket() {
  return useSignedInSubmission(
    (token, { subject, description }: NewTicket) =>
      ApiService.submitSupportTicket(token, subject, description),
    supportTicketKeys.all,
  );
}

export interface TicketReplyText {
  ticketId: string;
  text: string;
}

/** Replies under one of the client's tickets; answers the session's result of the request. */
export function useReplyToTicket() {
  return useSignedInSubmission(
    (token, { ticketId, text }: TicketReplyText) =>
      ApiService.replyToSupportTicket(token, ticketId, text),
    supportTicketKeys.all,
  );
}
