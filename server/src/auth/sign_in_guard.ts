// The sign-in limits as one policy: which counts an attempt is held against, taken together or
// not at all, before the password is checked.
import { LoginLimiter } from './login_limiter';

export interface SignInLimits {
  /** Attempts from one address, over all accounts (an office behind one NAT gets more). */
  perAddress: number;
  /** Attempts on one account, however it is named. */
  perAccount: number;
  windowMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 30,
  perAccount: 10,
  windowMs: 15 * 60_000,
};

/** An attempt whose count is held until it ends. */
export interface SignInAttempt {
  /** The password was right: the attempt's count is given back and the account's cleared. */
  succeeded(): void;
}

export type SignInStart =
  { allowed: true; attempt: SignInAttempt } | { allowed: false; retryAfterSeconds: number };

export class SignInGuard {
  private readonly address: LoginLimiter;
  private readonly account: LoginLimiter;

  constructor(limits: SignInLimits = SIGN_IN_LIMITS) {
    this.address = new LoginLimiter(limits.perAddress, limits.windowMs);
    this.account = new LoginLimiter(limits.perAccount, limits.windowMs);
  }

  /** Seconds the address must wait before any sign-in (checked before the account is found). */
  addressWait(address: string, nowMs: number): number {
    return this.address.blockedFor(address, nowMs);
  }

  /**
   * Counts the attempt against every limit at once, or against none when one of them is full.
   * Synchronous, so attempts arriving together are counted one after the other.
   */
  begin(address: string, accountKey: string, nowMs: number): SignInStart {
    const wait = Math.max(
      this.address.blockedFor(address, nowMs),
      this.account.blockedFor(accountKey, nowMs),
    );
    if (wait > 0) return { allowed: false, retryAfterSeconds: wait };
    this.address.reserve(address, nowMs);
    this.account.reserve(accountKey, nowMs);
    return {
      allowed: true,
      attempt: {
        succeeded: () => {
          this.address.release(address, nowMs);
          this.account.reset(accountKey);
        },
      },
    };
  }

  /** Drops counts that have aged out. */
  prune(nowMs: number): void {
    this.address.prune(nowMs);
    this.account.prune(nowMs);
  }
}
