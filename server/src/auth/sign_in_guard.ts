// The sign-in limits as one policy: which counts an attempt is held against, taken together or
// not at all, before the password is checked. Limits are built so that failures slow guessing
// down without letting anyone lock an account's owner out:
// - one address against one account: a guesser is stopped at that account, from that address;
// - one account from all addresses: catches guessing spread over many addresses, but not for
//   addresses the account signed in from recently (the owner's own);
// - one address over all accounts: one address trying many accounts.
import { LoginLimiter } from './login_limiter';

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
  succeeded(): void;
}

export type SignInStart =
  { allowed: true; attempt: SignInAttempt } | { allowed: false; retryAfterSeconds: number };

export class SignInGuard {
  private readonly address: LoginLimiter;
  private readonly addressAndAccount: LoginLimiter;
  private readonly account: LoginLimiter;

  constructor(readonly limits: SignInLimits = SIGN_IN_LIMITS) {
    this.address = new LoginLimiter(limits.perAddress, limits.windowMs);
    this.addressAndAccount = new LoginLimiter(limits.perAddressAndAccount, limits.windowMs);
    this.account = new LoginLimiter(limits.perAccount, limits.windowMs);
  }

  /** Seconds the address must wait before any sign-in (checked before the account is found). */
  addressWait(address: string, nowMs: number): number {
    return this.address.blockedFor(address, nowMs);
  }

  /** The earliest successful sign-in that still makes an address known to its account. */
  knownSince(nowMs: number): number {
    return nowMs - this.limits.knownAddressMs;
  }

  /**
   * Counts the attempt against every limit that applies, or against none when one of them is
   * full. Synchronous, so attempts arriving together are counted one after the other.
   * `knownAddress`: the account signed in from this address within `knownAddressMs`.
   */
  begin(address: string, accountKey: string, knownAddress: boolean, nowMs: number): SignInStart {
    // An address may contain no newline, so the pair key is unambiguous.
    const pairKey = `${address}\n${accountKey}`;
    const counts: [LoginLimiter, string][] = [
      [this.address, address],
      [this.addressAndAccount, pairKey],
    ];
    if (!knownAddress) counts.push([this.account, accountKey]);
    const wait = Math.max(...counts.map(([limiter, key]) => limiter.blockedFor(key, nowMs)));
    if (wait > 0) return { allowed: false, retryAfterSeconds: wait };
    for (const [limiter, key] of counts) limiter.reserve(key, nowMs);
    return {
      allowed: true,
      attempt: {
        succeeded: () => {
          for (const [limiter, key] of counts) limiter.release(key, nowMs);
          this.addressAndAccount.reset(pairKey);
        },
      },
    };
  }

  /** Drops counts that have aged out. */
  prune(nowMs: number): void {
    for (const limiter of [this.address, this.addressAndAccount, this.account]) {
      limiter.prune(nowMs);
    }
  }
}
