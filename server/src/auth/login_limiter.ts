// Counts sign-in attempts per key (an address, an account, or both) in a sliding window. An
// attempt is counted when it starts, before its password is checked, so that attempts sent at the
// same moment cannot all pass one check; a successful one gives its count back. In memory: with
// several server processes each keeps its own count, which still bounds guessing per process.

export class LoginLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly maxAttempts: number,
    readonly windowMs = 15 * 60_000,
  ) {}

  private recent(key: string, nowMs: number): number[] {
    const list = (this.attempts.get(key) ?? []).filter((t) => t > nowMs - this.windowMs);
    if (list.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, list);
    return list;
  }

  /** Seconds until the key may try again, or 0 when it may try now. */
  blockedFor(key: string, nowMs: number): number {
    const list = this.recent(key, nowMs);
    if (list.length < this.maxAttempts) return 0;
    return Math.max(1, Math.ceil((list[0] + this.windowMs - nowMs) / 1000));
  }

  /** Counts an attempt at nowMs; it stays counted (as a failure) unless released. */
  reserve(key: string, nowMs: number): void {
    const list = this.recent(key, nowMs);
    list.push(nowMs);
    this.attempts.set(key, list);
  }

  /** Gives back one attempt reserved at atMs. */
  release(key: string, atMs: number): void {
    const list = this.attempts.get(key);
    const i = list ? list.lastIndexOf(atMs) : -1;
    if (!list || i === -1) return;
    list.splice(i, 1);
    if (list.length === 0) this.attempts.delete(key);
  }

  reset(key: string): void {
    this.attempts.delete(key);
  }

  /** Drops keys whose attempts have all aged out. */
  prune(nowMs: number): void {
    for (const key of [...this.attempts.keys()]) this.recent(key, nowMs);
  }
}
