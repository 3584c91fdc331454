// The sign-in limits as one policy: which counts an attempt is held against, taken together or
// not at all, before the password is checked. Limits are built so that failures slow guessing
// down without letting anyone lock an account's owner out:
// - one address against one account: a guesser is stopped at that account, from that address;
// - one account from all addresses: catches guessing spread over many addresses, but not for
//   addresses the account signed in from recently (the owner's own);
// - one address over all accounts: one address trying many accounts.
// The counts live in the database (a sliding window of attempts per key), so every server
// process, on any machine, holds an attempt against the same counts. An attempt is counted when
// it starts, so that attempts sent at the same moment cannot all pass one check; a successful
// one gives its counts back.
import type { SignInAttemptReads, SignInKey, SignInScope } from '../db/sign_in_attempts_store';
import type { Store } from '../db/store';

export interface SignInLimits {
  /** Attempts from one address, over all accounts (an office behind one NAT gets more). */
  perAddress: number;
  /** Attempts from one address on one account, however the account is named. */
  perAddressAndAccount: number;
  /** Attempts on one account over all addresses it has not signed in from recently. */
  perAccount: number;
  windowMs: number;
  /** How long an address stays known to an account after a successful sign-in from it. */
  knownAddressMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 30,
  perAddressAndAccount: 10,
  perAccount: 100,
  windowMs: 15 * 60_000,
  knownAddressMs: 30 * 86_400_000,
};

/** An attempt whose counts are held until it ends. */
export interface SignInAttempt {
  /** The password was right: the counts are given back, the address's tries at it cleared. */
  succeeded(): Promise<void>;
}

export type SignInStart =
  { allowed: true; attempt: SignInAttempt } | { allowed: false; retryAfterSeconds: number };

export class SignInGuard {
  constructor(
    private readonly store: Store,
    readonly limits: SignInLimits = SIGN_IN_LIMITS,
  ) {}

  private maxOf(scope: SignInScope): number {
    if (scope === 'ADDRESS') return this.limits.perAddress;
    if (scope === 'PAIR') return this.limits.perAddressAndAccount;
    return this.limits.perAccount;
  }

  /** Seconds until the key may be tried again, or 0 when it may be tried now. */
  private async waitFor(
    attempts: SignInAttemptReads,
    k: SignInKey,
    nowMs: number,
  ): Promise<number> {
    const { count, earliestMs } = await attempts.recent(k, this.countedSince(nowMs));
    if (count < this.maxOf(k.scope) || earliestMs === null) return 0;
    return Math.max(1, Math.ceil((earliestMs + this.limits.windowMs - nowMs) / 1000));
  }

  /** Seconds the address must wait before any sign-in (checked before the account is found). */
  addressWait(address: string, nowMs: number): Promise<number> {
    return this.store.lookup((tx) =>
      this.waitFor(tx.signInAttempts, { scope: 'ADDRESS', key: address }, nowMs),
    );
  }

  /** Attempts made before this have aged out of every count. */
  countedSince(nowMs: number): number {
    return nowMs - this.limits.windowMs + 1;
  }

  /** The earliest successful sign-in that still makes an address known to its account. */
  knownSince(nowMs: number): number {
    return nowMs - this.limits.knownAddressMs;
  }

  /**
   * Counts the attempt against every limit that applies, or against none when one of them is
   * full, in one transaction holding the keys: attempts arriving together, in any process, are
   * counted one after the other. `knownAddress`: the account signed in from this address within
   * `knownAddressMs`.
   */
  async begin(
    address: string,
    accountKey: string,
    knownAddress: boolean,
    nowMs: number,
  ): Promise<SignInStart> {
    // An address may contain no newline, so the pair key is unambiguous.
    const pair: SignInKey = { scope: 'PAIR', key: `${address}\n${accountKey}` };
    const keys: SignInKey[] = [{ scope: 'ADDRESS', key: address }, pair];
    if (!knownAddress) keys.push({ scope: 'ACCOUNT', key: accountKey });
    const held = await this.store.transaction(async (tx) => {
      await tx.signInAttempts.lock(keys);
      let wait = 0;
      for (const k of keys) wait = Math.max(wait, await this.waitFor(tx.signInAttempts, k, nowMs));
      if (wait > 0) return { wait, ids: [] };
      const ids: number[] = [];
      for (const k of keys) ids.push(await tx.signInAttempts.add(k, nowMs));
      return { wait, ids };
    });
    if (held.wait > 0) return { allowed: false, retryAfterSeconds: held.wait };
    return {
      allowed: true,
      attempt: {
        succeeded: () =>
          this.store.transaction(async (tx) => {
            await tx.signInAttempts.remove(held.ids);
            await tx.signInAttempts.clear(pair);
          }),
      },
    };
  }
}
