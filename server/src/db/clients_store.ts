// Clients and their sign-in sessions.

import type { ClientRow, NewClientRow, NewSessionRow, SessionRow } from './rows/clients';

export type { ClientRow, NewClientRow, NewSessionRow, SessionRow } from './rows/clients';

/** The reads, all that a read (Store.read) may call. */
export interface ClientReads {
  findByEmail(email: string): Promise<ClientRow | undefined>;
  findById(id: number): Promise<ClientRow | undefined>;
  list(): Promise<ClientRow[]>;
}

export interface ClientStore extends ClientReads {
  /** Serialises money-moving work on one client (a row lock where the backend has them). */
  lock(clientId: number): Promise<void>;
  insert(c: NewClientRow): Promise<number>;
  /**
   * Sets the password and raises the credential version, only if the version is still
   * `fromVersion`; whether it did. Where the backend has row locks, the client's row stays locked
   * until the transaction ends, so a sign-in opening a session against the old version waits for
   * the change and is then refused.
   */
  changePassword(clientId: number, fromVersion: number, passwordHash: string): Promise<boolean>;
}

/** The reads, all that a read (Store.read) may call. */
export interface SessionReads {
  /** The session of a token hash, unless it expired by nowMs. */
  find(tokenHash: string, nowMs: number): Promise<SessionRow | undefined>;
  /** Of the given token hashes, those whose session is still open (not ended, not expired). */
  stillOpen(tokenHashes: readonly string[], nowMs: number): Promise<string[]>;
}

export interface SessionStore extends SessionReads {
  /**
   * Opens the session if the client's credential version is still the one the password was
   * checked against; whether it did. A password change that commits first wins (the session is
   * not opened); one that commits after it sees the session and can end it.
   */
  insert(s: NewSessionRow): Promise<boolean>;
  delete(tokenHash: string): Promise<void>;
  /** Ends every session of the client but the one of `keepTokenHash`; how many were ended. */
  deleteOthers(clientId: number, keepTokenHash: string): Promise<number>;
  deleteExpired(nowMs: number): Promise<number>;
}
