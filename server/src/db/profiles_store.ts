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

/** The reads, all that a read (Store.read) may call. */
export interface ProfileReads {
  get(clientId: number): Promise<ProfileRow | undefined>;
}

export interface ProfileStore extends ProfileReads {
  /** Inserts or replaces the client's profile. */
  put(p: ProfileRow): Promise<void>;
}

/** The reads, all that a read (Store.read) may call. */
export interface BankAccountReads {
  /** The client's accounts, oldest first. */
  listByClient(clientId: number): Promise<BankAccountRow[]>;
}

export interface BankAccountStore extends BankAccountReads {
  insert(a: Omit<BankAccountRow, 'id'>): Promise<number>;
  /** Marks the client's account verified; returns whether the client has that account. */
  setVerified(clientId: number, id: number): Promise<boolean>;
  /** Removes the client's account; returns whether the client had it. */
  remove(clientId: number, id: number): Promise<boolean>;
}
