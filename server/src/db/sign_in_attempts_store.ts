// Sign-in attempts still inside the limits' window, counted per key: an address, an account, or
// an address on an account. Kept in the database, so that every server process (on any machine)
// counts the same attempts.

import type { RecentAttempts, SignInKey } from './rows/sign_in_attempts';

export type { RecentAttempts, SignInKey, SignInScope } from './rows/sign_in_attempts';

/** The reads, all that a read (Store.read) may call. */
export interface SignInAttemptReads {
  /** The attempts on the key made at or after sinceMs. */
  recent(key: SignInKey, sinceMs: number): Promise<RecentAttempts>;
}

export interface SignInAttemptStore extends SignInAttemptReads {
  /**
   * Holds the keys until the transaction ends, so that two transactions counting one key (in
   * any process) count one after the other. Keys are taken in one fixed order: two callers
   * holding overlapping sets cannot wait on each other.
   */
  lock(keys: SignInKey[]): Promise<void>;
  /** Counts an attempt at atMs; returns its id. */
  add(key: SignInKey, atMs: number): Promise<number>;
  /** Gives back the attempts of these ids. */
  remove(ids: number[]): Promise<void>;
  /** Forgets every attempt on the key. */
  clear(key: SignInKey): Promise<void>;
  /** Forgets attempts made before beforeMs; returns how many. */
  deleteBefore(beforeMs: number): Promise<number>;
}

/** The keys in the order every lock() takes them. */
export function lockOrder(keys: SignInKey[]): SignInKey[] {
  const text = (k: SignInKey): string => `${k.scope}\n${k.key}`;
  return [...keys].sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}
