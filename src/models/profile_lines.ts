// The texts of the client's profile card and rows, from the server's profile: plain functions,
// so every screen that shows the profile says the same thing.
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

/** The badge's text: the status as the server sends it, "NOT SUBMITTED" when it sent none. */
export function kycBadgeText(status: string): string {
  return status === '' ? 'NOT SUBMITTED' : status;
}

export interface ProfileLine {
  label: string;
  value: string;
  tone: LineTone;
}

/** There is no second sign-in factor: the row says so for every client. */
export const TWO_FACTOR_TEXT = 'NOT ENABLED';

function kycValue(profile: ClientProfile): string {
  const status = kycBadgeText(profile.kycStatus);
  if (status === 'VERIFIED') {
    return profile.kycDocument === '' ? 'VERIFIED ✓' : `VERIFIED ✓ (${profile.kycDocument})`;
  }
  if (status === 'PENDING' && profile.kycDocument !== '') {
    return `PENDING (${profile.kycDocument})`;
  }
  return status;
}

/** The four profile rows of the account screen, in order. */
export function profileLines(profile: ClientProfile): ProfileLine[] {
  const bank = profile.verifiedAccounts[0];
  return [
    {
      label: 'Identity Verification (KYC):',
      value: kycValue(profile),
      tone: kycTone(profile.kycStatus),
    },
    {
      label: 'Verified Settlement Bank:',
      value: bank ? `${bank.bank} (Acc #${bank.accountNumber})` : 'NONE VERIFIED',
      tone: bank ? 'positive' : 'neutral',
    },
    { label: 'Two-Factor Authentication:', value: TWO_FACTOR_TEXT, tone: 'neutral' },
    {
      label: 'Vault Depository Serial:',
      value: profile.vaultSerial === '' ? 'NOT ASSIGNED' : profile.vaultSerial,
      tone: profile.vaultSerial === '' ? 'neutral' : 'positive',
    },
  ];
}
