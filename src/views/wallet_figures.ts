// The wallet's and the deposit dialog's rules and texts, apart from drawing: which withdrawal
// amounts may be sent, the messages, the size text of a chosen slip and the request badges.
import { formatAmount } from '../lib/format';
import { parseNumberEntry } from '../lib/number_entry';
import { trimWhiteSpace } from '../lib/white_space';
import type { SessionFailure } from '../state/session';
import { badgeColors, type BadgeColours } from '../theme/colors';

export const INVALID_WITHDRAWAL_MESSAGE = 'Invalid withdrawal amount. Exceeds wallet balance.';
export const WITHDRAWAL_FAILED_MESSAGE = 'Withdrawal request failed. Please try again.';
export const NO_VERIFIED_ACCOUNT_TEXT = 'No verified bank account. Contact the desk to add one.';
export const INVALID_DEPOSIT_MESSAGE = 'Please enter a valid deposit amount.';
export const MISSING_SLIP_MESSAGE =
  'Please attach a bank deposit voucher slip photo or PDF before submitting.';
export const DEPOSIT_FAILED_MESSAGE = 'Deposit submission failed. Please try again.';
export const SLIP_UPLOAD_FAILED_MESSAGE = 'Slip upload failed. Please try again.';
export const SLIP_TOO_LARGE_MESSAGE = 'The slip is larger than 10 MB. Choose a smaller file.';
export const SLIP_TYPE_MESSAGE = 'The slip must be a PNG, JPG or PDF file.';
export const FILE_PICK_FAILED_PREFIX = 'File selection cancelled or failed: ';

/** Whether a slip upload failed because the server refused the file itself (400, 415). */
export function slipRefused(failure: SessionFailure): boolean {
  return failure.kind === 'refused' && (failure.status === 400 || failure.status === 415);
}

/** The largest slip the server stores: 10 MB. */
export const MAX_SLIP_BYTES = 10 * 1024 * 1024;

/** More than two decimals: the server keeps paisa, so such an amount cannot be booked as typed. */
const TOO_FINE = /\.\d{3,}/;

/**
 * The amount a withdrawal may send, or null when it is refused: text that does not read as a
 * number (counted as 0), zero or less, above the balance, or with more than two decimals.
 */
export function withdrawalAmount(text: string, balance: number): number | null {
  const amount = parseNumberEntry(text, 0);
  if (!(amount > 0) || amount > balance) return null;
  const written = trimWhiteSpace(text);
  if (/[eE]/.test(written) ? Math.round(amount * 100) !== amount * 100 : TOO_FINE.test(written)) {
    return null;
  }
  return amount;
}

export function withdrawalSubmittedMessage(amount: number, account: string): string {
  return `Withdrawal request submitted for NPR ${formatAmount(amount)} to ${account}.`;
}

export function depositSubmittedMessage(amount: number): string {
  return `Deposit Voucher for NPR ${formatAmount(amount)} submitted for Admin Review!`;
}

/** A chosen file's size: KB with one decimal up to 1 MB, else MB with two decimals. */
export function slipSizeText(bytes: number): string {
  return bytes <= 1048576
    ? `${roundHalfUp(bytes / 1024.0, 1)} KB`
    : `${roundHalfUp(bytes / 1048576.0, 2)} MB`;
}

/** `x` with exactly `decimals` decimals, a tie rounded up. */
function roundHalfUp(x: number, decimals: number): string {
  const scale = 10 ** decimals;
  // toPrecision(15) drops the binary noise of the division before the tie is judged.
  const scaled = Number((x * scale).toPrecision(15));
  return (Math.floor(scaled + 0.5) / scale).toFixed(decimals);
}

/** "pdf" when the name's extension is pdf (any case), else "image". */
export function slipKind(name: string): 'pdf' | 'image' {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? name.substring(dot + 1) : name).toLowerCase() === 'pdf' ? 'pdf' : 'image';
}

/** "Uploading Slip... NN%" for the part sent so far. */
export function uploadingLabel(fraction: number): string {
  const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
  return `Uploading Slip... ${percent}%`;
}

/** A request's badge: pending amber, approved or paid green, rejected red. */
export function requestBadgeColours(status: string): BadgeColours {
  if (status === 'APPROVED' || status === 'PAID') return badgeColors.approved;
  if (status === 'REJECTED') return badgeColors.negative;
  return badgeColors.pending;
}

/**
 * The badge of a ledger row, in the words of the request lists: none for a booked movement,
 * "PENDING" for a withdrawal not yet paid, "REJECTED" for one the desk refused (and refunded).
 */
export function ledgerStatusBadge(status: string): { text: string; colours: BadgeColours } | null {
  if (status === 'COMPLETED') return null;
  return { text: status, colours: requestBadgeColours(status) };
}

/** The money text of a ledger row: "+ NPR …" loaded, "- NPR …" spent. */
export function ledgerAmountText(kind: 'LOADED' | 'EXPENSE', amount: number): string {
  return `${kind === 'LOADED' ? '+' : '-'} NPR ${formatAmount(amount)}`;
}
