// The open sockets of this process by client, and the fan-out of each client's events to that
// client's own sockets only. A feed brings the committed events: the SQLite file tailed, or
// PostgreSQL's notifications.
import type { LiveEventRow } from '../db/store';
import type { LiveConnection } from './live_connection';
import { LIVE_CLOSE } from '../../../contract/live';
import { LIVE_SOCKETS_PER_CLIENT } from './live_settings';

/** Where the committed events come from. */
export interface LiveFeed {
  /** Called as each socket opens (the first wakes it); resolves once new commits are seen. */
  wake(): Promise<void>;
  /** Called as the last socket closes. */
  sleep(): void;
  close(): Promise<void>;
}

export class LiveHub {
  private readonly byClient = new Map<number, LiveConnection[]>();
  private count = 0;
  private feed: LiveFeed | null = null;

  constructor(private readonly currentRates: () => unknown) {}

  attach(feed: LiveFeed): void {
    this.feed = feed;
  }

  /** Takes an authenticated socket in and sends it what it missed and the current rates. */
  async add(conn: LiveConnection, since: number | undefined): Promise<void> {
    const list = this.byClient.get(conn.clientId) ?? [];
    list.push(conn);
    this.byClient.set(conn.clientId, list);
    while (list.length > LIVE_SOCKETS_PER_CLIENT) {
      list.shift()!.close(LIVE_CLOSE.replaced, 'too many connections');
      this.count--;
    }
    this.count++;
    // Every socket waits for the feed to be awake (the first one wakes it), so that what
    // commits after its replay's read is seen by the feed.
    await this.feed?.wake();
    await conn.start(since, this.currentRates);
  }

  remove(conn: LiveConnection): void {
    const list = this.byClient.get(conn.clientId);
    const at = list?.indexOf(conn) ?? -1;
    if (!list || at < 0) return;
    list.splice(at, 1);
    if (list.length === 0) this.byClient.delete(conn.clientId);
    if (--this.count === 0) this.feed?.sleep();
  }

  /** Whether any socket of the client is open here. */
  watches(clientId: number): boolean {
    return this.byClient.has(clientId);
  }

  /** The client's committed events (rows, possibly none), the newest numbered `upTo`. */
  deliver(clientId: number, rows: readonly LiveEventRow[], upTo: number): void {
    for (const c of this.byClient.get(clientId) ?? []) void c.push(rows, upTo);
  }

  /** Every socket fills what it missed from the store (the feed may have lost some). */
  catchUpAll(): void {
    for (const list of this.byClient.values()) for (const c of list) void c.catchUp();
  }

  broadcastRates(rates: unknown): void {
    // Written once for every socket: only the seq differs.
    const text = JSON.stringify(rates);
    for (const list of this.byClient.values()) for (const c of list) c.rates(text);
  }

  /** Closes the sockets of a session that has ended here (a sign-out). */
  endSession(tokenHash: string, code: number): void {
    for (const c of this.all()) if (c.tokenHash === tokenHash) c.close(code, 'signed out');
  }

  /** Checks the client's sockets' sessions at once (after a password change ended some). */
  async recheckClient(clientId: number): Promise<void> {
    await Promise.all(this.connectionsOf(clientId).map((c) => c.recheck()));
  }

  connectionsOf(clientId: number): readonly LiveConnection[] {
    return this.byClient.get(clientId) ?? [];
  }

  all(): LiveConnection[] {
    return [...this.byClient.values()].flat();
  }

  get size(): number {
    return this.count;
  }

  async close(): Promise<void> {
    await this.feed?.close();
  }
}
