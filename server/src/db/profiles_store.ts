// Client profiles (address, identity verification, vault serial) and the bank accounts a
// client's withdrawals may be paid to.

import type { BankAccountRow, ProfileRow } from './rows/profiles';

export type { BankAccountRow, ClientLanguage, KycStatus, ProfileRow } from './rows/profiles';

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
