// Sign-in attempts still inside the limits' window, counted per key: an address, an account, or
// an address on an account. Kept in the database, so that every server process (on any machine)
// counts the same attempts.
// The records as both backends read and write them, and the columns they are read from.
import { selectList } from './columns';

/** Which limit a key counts for. */
export type SignInScope = 'ADDRESS' | 'PAIR' | 'ACCOUNT';

export interface SignInKey {
  scope: SignInScope;
  key: string;
}

export interface RecentAttempts {
  count: number;
  /** When the earliest of them was made; null when there are none. */
  earliestMs: number | null;
}

/** The attempts a WHERE clause finds, counted. */
export const RECENT_ATTEMPTS_COLUMNS = selectList<RecentAttempts>({
  count: 'count(*)',
  earliestMs: 'min(at_ms)',
});
