// Client profiles and bank accounts: what the desk may set (checked here, whoever calls), what
// the client reads, and the one rule money depends on: a withdrawal is paid only to one of the
// client's own verified accounts. Each function runs inside the caller's transaction.
import type {
  BankAccountRow,
  ClientLanguage,
  KycStatus,
  ProfileRow,
  ReadTx,
  Tx,
} from '../db/store';
import { badRequest, conflict, notFound } from './errors';
import { formatId, parseId } from './ids';
import { notificationTexts } from './notification_texts';
import { notifyClient } from './notifications';

export const KYC_STATUSES: readonly KycStatus[] = ['VERIFIED', 'PENDING', 'NOT SUBMITTED'];

/** The profile of a client the desk has told nothing yet. */
export function emptyProfile(clientId: number, at: string): ProfileRow {
  return {
    clientId,
    address: null,
    kycStatus: 'NOT SUBMITTED',
    kycDocument: null,
    twoFactorEnabled: false,
    vaultSerial: null,
    language: 'en',
    updatedAt: at,
  };
}

/** How the client names an account, and what a withdrawal's bankAccount must equal. */
export function accountDisplayText(a: Pick<BankAccountRow, 'bank' | 'accountNumber'>): string {
  return `${a.bank} - Acc #${a.accountNumber}`;
}

// Any control character (line breaks, tabs, NUL…): none belongs in a name, an address or a
// number, and each would garble the desk's tables and the client's one-line texts.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A trimmed one-line text of min…max characters, or a 400 naming the field. */
function lineText(field: string, text: string, min: number, max: number): string {
  const t = text.trim();
  if (CONTROL.test(t)) throw badRequest(`${field} must be one line of text.`);
  if (t.length < min || t.length > max) {
    throw badRequest(`${field} must have ${min} to ${max} characters.`);
  }
  return t;
}

const ACCOUNT_NUMBER = /^(?=.*\d)[A-Za-z0-9][A-Za-z0-9-]{2,33}$/;
const VAULT_SERIAL = /^[A-Za-z0-9][A-Za-z0-9-]{2,39}$/;

export interface Profile {
  fullName: string;
  email: string;
  clientId: number;
  profile: ProfileRow;
  bankAccounts: BankAccountRow[];
}

export async function loadProfile(tx: ReadTx, clientId: number): Promise<Profile> {
  const client = await tx.clients.findById(clientId);
  if (!client) throw notFound('Client');
  return {
    fullName: client.fullName,
    email: client.email,
    clientId,
    profile: (await tx.profiles.get(clientId)) ?? emptyProfile(clientId, client.createdAt),
    bankAccounts: await tx.bankAccounts.listByClient(clientId),
  };
}

/** What the desk changes; an empty text clears the field. */
export interface ProfileChanges {
  address?: string;
  kycStatus?: string;
  kycDocument?: string;
  vaultSerial?: string;
}

function orNull(text: string, check: (t: string) => string): string | null {
  return text.trim() === '' ? null : check(text);
}

/**
 * Applies the desk's changes. A client who submitted nothing has no KYC document, so "NOT
 * SUBMITTED" clears it and refuses one given with it; "PENDING" and "VERIFIED" need one.
 */
export async function updateProfile(
  tx: Tx,
  clientId: number,
  changes: ProfileChanges,
  at: string,
): Promise<ProfileRow> {
  const { profile } = await loadProfile(tx, clientId);
  const next: ProfileRow = { ...profile, updatedAt: at };
  if (changes.address !== undefined) {
    next.address = orNull(changes.address, (t) => lineText('The address', t, 3, 200));
  }
  if (changes.vaultSerial !== undefined) {
    next.vaultSerial = orNull(changes.vaultSerial, (t) => {
      const serial = t.trim();
      if (!VAULT_SERIAL.test(serial)) {
        throw badRequest('The vault serial must be 3 to 40 letters, digits or dashes.');
      }
      return serial;
    });
  }
  if (changes.kycStatus !== undefined) {
    const wanted = changes.kycStatus.trim().toUpperCase();
    const status = KYC_STATUSES.find((s) => s === wanted);
    if (!status) {
      throw badRequest(`The KYC status must be one of ${KYC_STATUSES.join(', ')}.`);
    }
    next.kycStatus = status;
  }
  if (changes.kycDocument !== undefined) {
    next.kycDocument = orNull(changes.kycDocument, (t) => lineText('The KYC document', t, 2, 80));
  }
  if (next.kycStatus === 'NOT SUBMITTED') {
    if (changes.kycDocument !== undefined && next.kycDocument !== null) {
      throw badRequest('A KYC document goes with the status PENDING or VERIFIED.');
    }
    next.kycDocument = null;
  } else if (next.kycDocument === null) {
    throw badRequest(`The KYC status ${next.kycStatus} needs the KYC document checked.`);
  }
  await tx.profiles.put(next);
  if (next.kycStatus !== profile.kycStatus) {
    await notifyClient(
      tx,
      clientId,
      notificationTexts.kycChanged(next.kycStatus, next.kycDocument),
      at,
    );
  }
  return next;
}

/** The language the client chose, for the house's documents (the certificate). */
export async function setLanguage(
  tx: Tx,
  clientId: number,
  language: ClientLanguage,
  at: string,
): Promise<Profile> {
  const current = await loadProfile(tx, clientId);
  if (current.profile.language !== language) {
    await tx.profiles.put({ ...current.profile, language, updatedAt: at });
  }
  return { ...current, profile: { ...current.profile, language } };
}

export interface NewBankAccount {
  bank: string;
  branch: string;
  accountNumber: string;
  holderName: string;
}

/** Adds an account to the client, unverified unless said otherwise. */
export async function addBankAccount(
  tx: Tx,
  clientId: number,
  a: NewBankAccount,
  at: string,
  verified = false,
): Promise<BankAccountRow> {
  await loadProfile(tx, clientId); // the client exists
  const accountNumber = a.accountNumber.trim();
  if (!ACCOUNT_NUMBER.test(accountNumber)) {
    throw badRequest(
      'The account number must be 3 to 34 letters, digits or dashes, with at least one digit.',
    );
  }
  const row: Omit<BankAccountRow, 'id'> = {
    clientId,
    bank: lineText('The bank', a.bank, 2, 80),
    branch: lineText('The branch', a.branch, 2, 80),
    accountNumber,
    holderName: lineText('The holder name', a.holderName, 2, 120),
    verified,
    createdAt: at,
  };
  const existing = await tx.bankAccounts.listByClient(clientId);
  const twin = existing.find(
    (x) => x.accountNumber === accountNumber && x.bank.toLowerCase() === row.bank.toLowerCase(),
  );
  if (twin) {
    throw conflict(
      'BANK_ACCOUNT_EXISTS',
      `The client already has ${accountDisplayText(twin)} (${formatId('BNK', twin.id)}).`,
    );
  }
  return { id: await tx.bankAccounts.insert(row), ...row };
}

/** One of the client's accounts by its id (BNK-…) or its account number. */
export async function findBankAccount(
  tx: Tx,
  clientId: number,
  idOrNumber: string,
): Promise<BankAccountRow> {
  const text = idOrNumber.trim();
  const id = parseId('BNK', text);
  const accounts = await tx.bankAccounts.listByClient(clientId);
  const found =
    id !== null
      ? accounts.filter((a) => a.id === id)
      : accounts.filter((a) => a.accountNumber === text);
  if (found.length === 0) {
    throw notFound(`Bank account ${text} of ${formatId('USR', clientId)}`);
  }
  if (found.length > 1) {
    throw conflict(
      'BANK_ACCOUNT_AMBIGUOUS',
      `The client has ${found.length} accounts numbered ${text}; name one by its id (${found
        .map((a) => formatId('BNK', a.id))
        .join(', ')}).`,
    );
  }
  return found[0];
}

export async function verifyBankAccount(
  tx: Tx,
  clientId: number,
  idOrNumber: string,
): Promise<BankAccountRow> {
  const account = await findBankAccount(tx, clientId, idOrNumber);
  await tx.bankAccounts.setVerified(clientId, account.id);
  return { ...account, verified: true };
}

export async function removeBankAccount(
  tx: Tx,
  clientId: number,
  idOrNumber: string,
): Promise<BankAccountRow> {
  const account = await findBankAccount(tx, clientId, idOrNumber);
  await tx.bankAccounts.remove(clientId, account.id);
  return account;
}

/**
 * The client's verified account whose display text is exactly `displayText`; anything else
 * (an unverified account, another client's, a made-up text) is refused with 400.
 */
export async function verifiedAccountFor(
  tx: Tx,
  clientId: number,
  displayText: string,
): Promise<BankAccountRow> {
  if (displayText.trim() === '') throw badRequest('bankAccount must name a bank account.');
  const accounts = await tx.bankAccounts.listByClient(clientId);
  const account = accounts.find((a) => a.verified && accountDisplayText(a) === displayText);
  if (!account) {
    // A conflict with the accounts the desk keeps (it may have removed the one chosen), not a
    // malformed request: the client's choices are out of date.
    throw conflict(
      'BANK_ACCOUNT_UNAVAILABLE',
      'Withdrawals are paid only to one of your verified bank accounts; ' +
        'this one is not (any more) among them.',
    );
  }
  return account;
}
