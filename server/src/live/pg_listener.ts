// The PostgreSQL feed of committed events: one connection of this process LISTENs on the
// events' channel (pg_notify in each change's transaction, delivered at its commit, payload
// "clientId:seq"); the sockets read the rows themselves. After a lost connection it listens
// again and every socket catches up from the table, since notifications may have been missed.
import pg from 'pg';

import { LIVE_CHANNEL } from '../db/live_store';
import type { LiveFeed, LiveHub } from './live_hub';

const RETRY_MS = 1000;
/** The listening connection's application_name, as pg_stat_activity shows it. */
export const LISTENER_NAME = 'tarvo-live-listener';
/** The longest a new socket waits for the listener to be back before it goes on. */
const WAKE_WAIT_MS = 5000;

export class PgListener implements LiveFeed {
  private client: pg.Client | null = null;
  private listening = false;
  private waiters: (() => void)[] = [];
  private closing = false;
  private retry: NodeJS.Timeout | null = null;

  constructor(
    private readonly url: string,
    private readonly hub: LiveHub,
    private readonly onLost: (err: unknown) => void,
  ) {}

  /** Connects and listens; a failure is retried in the background. */
  start(): Promise<void> {
    void this.connect(false);
    return this.wake();
  }

  wake(): Promise<void> {
    if (this.listening || this.closing) return Promise.resolve();
    return new Promise((resolve) => {
      const t = setTimeout(resolve, WAKE_WAIT_MS);
      t.unref();
      this.waiters.push(() => {
        clearTimeout(t);
        resolve();
      });
    });
  }

  sleep(): void {
    // The one connection stays: listening costs nothing while no event is sent.
  }

  async close(): Promise<void> {
    this.closing = true;
    if (this.retry) clearTimeout(this.retry);
    const c = this.client;
    this.client = null;
    this.listening = false;
    for (const w of this.waiters.splice(0)) w();
    await c?.end().catch(() => undefined);
  }

  private async connect(again: boolean): Promise<void> {
    if (this.closing) return;
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: 5000,
      application_name: LISTENER_NAME,
    });
    client.on('notification', (m) => {
      const [clientText, seqText] = (m.payload ?? '').split(':');
      const clientId = Number(clientText);
      if (this.hub.watches(clientId)) this.hub.deliver(clientId, [], Number(seqText));
    });
    client.on('error', (err) => this.lose(client, err));
    client.on('end', () => this.lose(client, new Error('listener connection ended')));
    try {
      await client.connect();
      await client.query(`LISTEN ${LIVE_CHANNEL}`);
    } catch (err) {
      this.lose(client, err);
      return;
    }
    if (this.closing) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.listening = true;
    for (const w of this.waiters.splice(0)) w();
    if (again) this.hub.catchUpAll();
  }

  private lose(client: pg.Client, err: unknown): void {
    if (this.closing) return;
    if (this.client !== null && this.client !== client) return;
    if (this.client === null && this.retry !== null) return;
    this.client = null;
    this.listening = false;
    client.end().catch(() => undefined);
    this.onLost(err);
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.connect(true);
    }, RETRY_MS);
    this.retry.unref();
  }
}
