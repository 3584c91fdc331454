// The wallet's and the deposit dialog's rules and texts, apart from drawing: which withdrawal
// amounts may be sent, the messages, the size text of a chosen slip and the request badges.
// Texts come from the catalogue in the language shown; the constants are their English forms.
import { walletTexts } from '../i18n/catalogue/en/wallet';
import { currentLanguage, translate } from '../i18n/translator';
import { formatMoney } from '../lib/format';
import { asciiDigits, devanagariDigits } from '../lib/nepali_numbers';
import { parseNumberEntry } from '../lib/number_entry';
import { trimWhiteSpace } from '../lib/white_space';
import type { SessionFailure } from '../state/session';
import { badgeColors, type BadgeColours } from '../theme/colors';

export const INVALID_WITHDRAWAL_MESSAGE = walletTexts['wallet.invalidWithdrawal'];
export const WITHDRAWAL_FAILED_MESSAGE = walletTexts['wallet.withdrawalFailed'];
export const NO_VERIFIED_ACCOUNT_TEXT = walletTexts['wallet.noVerifiedAccount'];
export const INVALID_DEPOSIT_MESSAGE = walletTexts['wallet.invalidDeposit'];
export const MISSING_SLIP_MESSAGE = walletTexts['wallet.missingSlip'];
export const DEPOSIT_FAILED_MESSAGE = walletTexts['wallet.depositFailed'];
export const SLIP_UPLOAD_FAILED_MESSAGE = walletTexts['wallet.slipUploadFailed'];
export const SLIP_TOO_LARGE_MESSAGE = walletTexts['wallet.slipTooLarge'];
export const SLIP_TYPE_MESSAGE = walletTexts['wallet.slipType'];

/** The digits of a figure the shared formatters do not write, in the language shown. */
function shownDigits(text: string): string {
  return currentLanguage() === 'ne' ? devanagariDigits(text) : text;
}

/** Whether a slip upload failed because the server refused the file itself (400, 415). */
export function slipRefused(failure: SessionFailure): boolean {
  return failure.kind === 'refused' && (failure.status === 400 || failure.status === 415);
}

/** The largest slip the server stores: 10 MB. */
export const MAX_SLIP_BYTES = 10 * 1024 * 1024;

/** More than two decimals: the server keeps paisa, so such an amount cannot be booked as typed. */
const TOO_FINE = /\.\d{3,}/;

/**
 * The amount a withdrawal may send, or null when it is refused: text (in either digit set) that
 * does not read as a number (counted as 0), zero or less, above the balance, or with more than two decimals.
 */
export function withdrawalAmount(text: string, balance: number): number | null {
  // Typed in either digit set: "५०००" is read as "5000".
  const written = trimWhiteSpace(asciiDigits(text));
  const amount = parseNumberEntry(written, 0);
  if (!(amount > 0) || amount > balance) return null;
  if (/[eE]/.test(written) ? Math.round(amount * 100) !== amount * 100 : TOO_FINE.test(written)) {
    return null;
  }
  return amount;
}

export function withdrawalSubmittedMessage(amount: number, account: string): string {
  return translate('wallet.withdrawalSubmitted', { amount: formatMoney(amount), account });
}

export function depositSubmittedMessage(amount: number): string {
  return translate('wallet.depositSubmitted', { amount: formatMoney(amount) });
}

/** The chooser's failure as the client reads it, with the platform's own reason. */
export function filePickFailedMessage(reason: string): string {
  return translate('wallet.filePickFailed', { reason });
}

/** A chosen file's size: KB with one decimal up to 1 MB, else MB with two decimals. */
export function slipSizeText(bytes: number): string {
  return bytes <= 1048576
    ? translate('wallet.sizeKb', { size: shownDigits(roundHalfUp(bytes / 1024.0, 1)) })
    : translate('wallet.sizeMb', { size: shownDigits(roundHalfUp(bytes / 1048576.0, 2)) });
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
  return translate('wallet.uploading', { percent: shownDigits(String(percent)) });
}

/** A request's badge: pending amber, approved or paid green, rejected red. */
export function requestBadgeColours(status: string): BadgeColours {
  if (status === 'APPROVED' || status === 'PAID') return badgeColors.approved;
  if (status === 'REJECTED') return badgeColors.negative;
  return badgeColors.pending;
}

const STATUS_WORDS = {
  PENDING: 'wallet.statusPending',
  APPROVED: 'wallet.statusApproved',
  REJECTED: 'wallet.statusRejected',
  PAID: 'wallet.statusPaid',
} as const;

/** A request's or ledger row's status as its badge shows it; a status the app does not know, as sent. */
export function requestStatusText(status: string): string {
  return status in STATUS_WORDS
    ? translate(STATUS_WORDS[status as keyof typeof STATUS_WORDS])
    : status;
}

/**
 * The badge of a ledger row, in the words of the request lists: none for a booked movement,
 * "PENDING" for a withdrawal not yet paid, "REJECTED" for one the desk refused (and refunded).
 */
export function ledgerStatusBadge(status: string): { text: string; colours: BadgeColours } | null {
  if (status === 'COMPLETED') return null;
  return { text: requestStatusText(status), colours: requestBadgeColours(status) };
}

/** The money text of a ledger row: "+ NPR …" loaded, "- NPR …" spent. */
export function ledgerAmountText(kind: 'LOADED' | 'EXPENSE', amount: number): string {
  return `${kind === 'LOADED' ? '+' : '-'} ${formatMoney(amount)}`;
}
