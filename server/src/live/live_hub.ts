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

/** Of the given token hashes, those whose session is still open. */
export type OpenSessions = (tokenHashes: readonly string[]) => Promise<readonly string[]>;

/** The most token hashes one session check asks the store about at once. */
const SESSION_CHECK_BATCH = 1000;

export class LiveHub {
  private readonly byClient = new Map<number, LiveConnection[]>();
  private count = 0;
  private feed: LiveFeed | null = null;

  constructor(
    private readonly currentRates: () => unknown,
    private readonly openSessions: OpenSessions,
  ) {}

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
    // The message differs by the seq alone: each one's bytes are built once and the same
    // Buffer goes to every socket at that position.
    const tail = `,"type":"rates","data":{"rates":${JSON.stringify(rates)}}}`;
    const frames = new Map<number, Buffer>();
    const frameAt = (seq: number): Buffer => {
      let frame = frames.get(seq);
      if (!frame) {
        frame = Buffer.from(`{"seq":${seq}${tail}`);
        frames.set(seq, frame);
      }
      return frame;
    };
    for (const list of this.byClient.values()) for (const c of list) c.rates(frameAt);
  }

  /** Closes the sockets of a session that has ended here (a sign-out). */
  endSession(tokenHash: string, code: number): void {
    for (const c of this.all()) if (c.tokenHash === tokenHash) c.close(code, 'signed out');
  }

  /** Checks the client's sockets' sessions at once (after a password change ended some). */
  recheckClient(clientId: number): Promise<void> {
    return this.checkSessions(this.connectionsOf(clientId));
  }

  /**
   * Closes the sockets whose session has ended (in another process, too) or expired: the
   * sessions of all of them asked about in a few store queries rather than one per socket.
   */
  async checkSessions(conns: readonly LiveConnection[] = this.all()): Promise<void> {
    const byToken = new Map<string, LiveConnection[]>();
    for (const c of conns) {
      const list = byToken.get(c.tokenHash);
      if (list) list.push(c);
      else byToken.set(c.tokenHash, [c]);
    }
    const hashes = [...byToken.keys()];
    for (let i = 0; i < hashes.length; i += SESSION_CHECK_BATCH) {
      const asked = hashes.slice(i, i + SESSION_CHECK_BATCH);
      const open = new Set(await this.openSessions(asked));
      for (const h of asked) {
        if (open.has(h)) continue;
        for (const c of byToken.get(h)!) c.close(LIVE_CLOSE.unauthorised, 'session ended');
      }
    }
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
