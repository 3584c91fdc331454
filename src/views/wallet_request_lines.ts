// The "Deposit & Withdrawal Requests" list: the client's deposit reports and withdrawal requests
// of the last 30 days in one list, newest first.
import { eventTimeText } from '../lib/display_time';
import { translate } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import type { DepositRequest, WithdrawalRequest } from '../models/wallet_requests';

export interface RequestLine {
  key: string;
  title: string;
  /** The bank reference of a deposit, the account of a withdrawal. */
  detail: string;
  time: string;
  /** The status as sent, which picks the badge's colours. */
  status: string;
  /** The instant (epoch ms) from the record's UTC time: the display time's date is BS. */
  at: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The requests made within 30 days before `now`, newest first. */
export function recentRequestLines(
  deposits: readonly DepositRequest[],
  withdrawals: readonly WithdrawalRequest[],
  now: number,
): RequestLine[] {
  const lines: RequestLine[] = [
    ...deposits.map((d) => ({
      key: `deposit-${d.id}`,
      title: translate('wallet.requestDeposit', { amount: formatMoney(d.amount) }),
      detail: d.bankReference,
      time: eventTimeText(d.createdAt),
      status: d.status,
      at: Date.parse(d.createdAtUtc),
    })),
    ...withdrawals.map((w) => ({
      key: `withdrawal-${w.id}`,
      title: translate('wallet.requestWithdrawal', { amount: formatMoney(w.amount) }),
      detail: w.bankAccount,
      time: eventTimeText(w.createdAt),
      status: w.status,
      at: Date.parse(w.createdAtUtc),
    })),
  ];
  return lines
    .filter((l) => Number.isFinite(l.at) && l.at >= now - 30 * DAY_MS)
    .sort((a, b) => b.at - a.at);
}

/** Where one of the two lists stands: its oldest loaded row's instant, and whether more exist. */
export interface LoadedEnd {
  /** Epoch ms of the oldest row loaded; null when none is. */
  oldestAt: number | null;
  more: boolean;
}

export type RequestList = 'deposits' | 'withdrawals';

/**
 * Reading the two lists in pages: the lines from `shownFrom` on are whole (the older part of one
 * list may not be loaded yet, so lines older than its oldest loaded row are held back, else the
 * other list's would show with a gap between), and `next` is the list to read the next page of
 * before the 30 days are whole, or null when they are.
 */
export function requestPaging(
  deposits: LoadedEnd,
  withdrawals: LoadedEnd,
  now: number,
): { shownFrom: number; next: RequestList | null } {
  const windowStart = now - 30 * DAY_MS;
  let shownFrom = windowStart;
  let next: RequestList | null = null;
  const ends: [RequestList, LoadedEnd][] = [
    ['deposits', deposits],
    ['withdrawals', withdrawals],
  ];
  for (const [list, end] of ends) {
    if (!end.more || end.oldestAt === null || end.oldestAt < shownFrom) continue;
    shownFrom = end.oldestAt;
    next = list;
  }
  return { shownFrom, next };
}
