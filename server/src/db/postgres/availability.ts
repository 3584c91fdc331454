// Whether the database can be reached, as this process last found it. Once a connection cannot
// be made, requests are answered "unavailable" at once instead of each trying to connect (which
// would hammer a database that is starting up, and hold every request for a connect timeout);
// meanwhile one probe connects, again and again with a growing pause, and the first that
// succeeds lets requests through again.
import { DatabaseUnavailableError } from '../db_unavailable';

export const FIRST_PAUSE_MS = 100;
export const LONGEST_PAUSE_MS = 1000;

export class Availability {
  private downSince: number | null = null;
  private pauseMs = FIRST_PAUSE_MS;
  private nextProbeAt = 0;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  /** probe: one connection attempt that resolves when the database answers. */
  constructor(private readonly probe: () => Promise<void>) {}

  /** Throws DatabaseUnavailableError while the database is known to be away. */
  check(): void {
    if (this.downSince === null) return;
    const waitMs = Math.max(0, this.nextProbeAt - Date.now());
    throw new DatabaseUnavailableError(Math.max(1, Math.ceil(waitMs / 1000)));
  }

  /** A connection could not be made: stop letting requests try, and start probing. */
  connectFailed(): void {
    if (this.closed || this.downSince !== null) return;
    this.downSince = Date.now();
    this.pauseMs = FIRST_PAUSE_MS;
    this.schedule();
  }

  /** Whether requests are being turned away now. */
  get down(): boolean {
    return this.downSince !== null;
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    // A little jitter, so that the processes of a house do not all connect in the same instant.
    const ms = this.pauseMs * (0.75 + Math.random() * 0.5);
    this.nextProbeAt = Date.now() + ms;
    this.timer = setTimeout(() => void this.tryOnce(), ms);
    this.timer.unref();
  }

  private async tryOnce(): Promise<void> {
    this.timer = null;
    if (this.closed) return;
    try {
      await this.probe();
      this.downSince = null;
    } catch {
      if (this.closed) return;
      this.pauseMs = Math.min(LONGEST_PAUSE_MS, this.pauseMs * 2);
      this.schedule();
    }
  }
}
