// Client profiles (address, identity verification, vault serial) and the bank accounts a
// client's withdrawals may be paid to.

export type KycStatus = 'VERIFIED' | 'PENDING' | 'NOT SUBMITTED';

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

export interface ProfileStore {
  get(clientId: number): Promise<ProfileRow | undefined>;
  /** Inserts or replaces the client's profile. */
  put(p: ProfileRow): Promise<void>;
}

export interface BankAccountStore {
  insert(a: Omit<BankAccountRow, 'id'>): Promise<number>;
  /** The client's accounts, oldest first. */
  listByClient(clientId: number): Promise<BankAccountRow[]>;
  /** Marks the client's account verified; returns whether the client has that account. */
  setVerified(clientId: number, id: number): Promise<boolean>;
  /** Removes the client's account; returns whether the client had it. */
  remove(clientId: number, id: number): Promise<boolean>;
}
