// Client profiles (address, identity verification, vault serial) and the bank accounts a
// client's withdrawals may be paid to.
// The records as both backends read and write them, and the columns they are read from.
import { selectList, storedFlag } from './columns';

export type KycStatus = 'VERIFIED' | 'PENDING' | 'NOT SUBMITTED';

/** The language the client reads the house's documents in. */
export type ClientLanguage = 'en' | 'ne';

export interface ProfileRow {
  clientId: number;
  /** Null: not given. */
  address: string | null;
  kycStatus: KycStatus;
  /** The identity document checked ("Nepali Passport"); null while nothing was submitted. */
  kycDocument: string | null;
  /** Always false for now: sign-in has no second factor. */
  twoFactorEnabled: boolean;
  vaultSerial: string | null;
  language: ClientLanguage;
  updatedAt: string;
}

export interface BankAccountRow {
  id: number;
  clientId: number;
  bank: string;
  branch: string;
  accountNumber: string;
  holderName: string;
  verified: boolean;
  createdAt: string;
}

export const PROFILE_COLUMNS = selectList<ProfileRow>({
  clientId: 'client_id',
  address: 'address',
  kycStatus: 'kyc_status',
  kycDocument: 'kyc_document',
  twoFactorEnabled: 'two_factor',
  vaultSerial: 'vault_serial',
  language: 'language',
  updatedAt: 'updated_at',
});

export const BANK_ACCOUNT_COLUMNS = selectList<BankAccountRow>({
  id: 'id',
  clientId: 'client_id',
  bank: 'bank',
  branch: 'branch',
  accountNumber: 'account_number',
  holderName: 'holder_name',
  verified: 'verified',
  createdAt: 'created_at',
});

export interface StoredProfile extends Omit<ProfileRow, 'twoFactorEnabled'> {
  twoFactorEnabled: number | boolean;
}

export interface StoredBankAccount extends Omit<BankAccountRow, 'verified'> {
  verified: number | boolean;
}

export function profileFromRow(r: StoredProfile): ProfileRow {
  return { ...r, twoFactorEnabled: storedFlag(r.twoFactorEnabled) };
}

export function bankAccountFromRow(r: StoredBankAccount): BankAccountRow {
  return { ...r, verified: storedFlag(r.verified) };
}
