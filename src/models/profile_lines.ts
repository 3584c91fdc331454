// The texts of the client's profile card and rows, from the server's profile: plain functions,
// so every screen that shows the profile says the same thing, in the language shown. Tones and
// choices follow the status as sent; only the words shown are translated.
import { accountTexts } from '../i18n/catalogue/en/account';
import { translate } from '../i18n/translator';
import type { ClientProfile } from './client_profile';

/**
 * The avatar's initials: the first letters of the name's first two words; a one-word name gives
 * its first two letters; an empty name gives "?".
 */
export function profileInitials(fullName: string): string {
  const words = fullName
    .trim()
    .split(/\s+/u)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  // By code points, so a letter outside the basic plane is never cut in half.
  const letters =
    words.length === 1
      ? Array.from(words[0]).slice(0, 2).join('')
      : words
          .slice(0, 2)
          .map((w) => Array.from(w)[0])
          .join('');
  return letters.toLocaleUpperCase('en-US');
}

/** How a status line reads: the house's good news, a wait, or nothing there yet. */
export type LineTone = 'positive' | 'attention' | 'neutral';

/** The KYC badge and row tone by the server's status; an unknown status reads as nothing done. */
export function kycTone(status: string): LineTone {
  if (status === 'VERIFIED') return 'positive';
  if (status === 'PENDING') return 'attention';
  return 'neutral';
}

const KYC_WORDS = {
  VERIFIED: 'account.kycVerified',
  PENDING: 'account.kycPending',
  'NOT SUBMITTED': 'account.kycNotSubmitted',
} as const;

/**
 * The badge's text: the status in the words of the language shown, "NOT SUBMITTED" when the
 * server sent none; a status the app has no word for, as the server sends it.
 */
export function kycBadgeText(status: string): string {
  const known = status === '' ? 'NOT SUBMITTED' : status;
  return known in KYC_WORDS ? translate(KYC_WORDS[known as keyof typeof KYC_WORDS]) : known;
}

/** What a screen reader says for the KYC badge: "KYC status VERIFIED". */
export function kycBadgeLabel(status: string): string {
  return translate('account.kycStatusLabel', { status: kycBadgeText(status) });
}

export interface ProfileLine {
  label: string;
  value: string;
  tone: LineTone;
}

/** There is no second sign-in factor: the row says so for every client (its English form). */
export const TWO_FACTOR_TEXT = accountTexts['account.notEnabled'];

function kycValue(profile: ClientProfile): string {
  const status = profile.kycStatus;
  const document = profile.kycDocument;
  if (status === 'VERIFIED') {
    return document === ''
      ? translate('account.kycVerifiedValue')
      : translate('account.kycVerifiedWith', { document });
  }
  if (status === 'PENDING' && document !== '') {
    return translate('account.kycPendingWith', { document });
  }
  return kycBadgeText(status);
}

/** The four profile rows of the account screen, in order. */
export function profileLines(profile: ClientProfile): ProfileLine[] {
  const bank = profile.verifiedAccounts[0];
  return [
    {
      label: translate('account.kycLabel'),
      value: kycValue(profile),
      tone: kycTone(profile.kycStatus),
    },
    {
      label: translate('account.bankLabel'),
      value: bank
        ? translate('account.bankValue', { bank: bank.bank, number: bank.accountNumber })
        : translate('account.noneVerified'),
      tone: bank ? 'positive' : 'neutral',
    },
    {
      label: translate('account.twoFactorLabel'),
      value: translate('account.notEnabled'),
      tone: 'neutral',
    },
    {
      label: translate('account.vaultLabel'),
      value: profile.vaultSerial === '' ? translate('account.notAssigned') : profile.vaultSerial,
      tone: profile.vaultSerial === '' ? 'neutral' : 'positive',
    },
  ];
}
