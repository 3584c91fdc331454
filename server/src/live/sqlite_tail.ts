// The SQLite store's feed of committed events: the events table read from the last row seen,
// every LIVE_TAIL_MS while a socket is open. Rows get their ids in commit order (one writer),
// so this sees every event, the desk's process's too, once and in order.
import type { LiveEventRow, Store } from '../db/store';
import type { LiveFeed, LiveHub } from './live_hub';
import { LIVE_TAIL_MS } from './live_settings';

const BATCH = 1000;

export class SqliteTail implements LiveFeed {
  private lastId = 0;
  private timer: NodeJS.Timeout | null = null;
  private waking: Promise<void> | null = null;
  private reading = false;

  constructor(
    private readonly store: Store,
    private readonly hub: LiveHub,
    private readonly onError: (err: unknown) => void,
  ) {}

  wake(): Promise<void> {
    this.waking ??= (async () => {
      this.lastId = await this.store.read((tx) => tx.live.lastId());
      this.timer = setInterval(() => void this.tick(), LIVE_TAIL_MS);
      this.timer.unref();
    })().catch((err: unknown) => {
      this.waking = null;
      throw err;
    });
    return this.waking;
  }

  sleep(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.waking = null;
  }

  async close(): Promise<void> {
    this.sleep();
  }

  private async tick(): Promise<void> {
    if (this.reading) return;
    this.reading = true;
    try {
      for (;;) {
        const from = this.lastId;
        const rows = await this.store.read((tx) => tx.live.tail(from, BATCH));
        if (rows.length === 0 || this.timer === null) break;
        this.lastId = rows[rows.length - 1].id;
        const byClient = new Map<number, LiveEventRow[]>();
        for (const r of rows) {
          if (!this.hub.watches(r.clientId)) continue;
          const list = byClient.get(r.clientId) ?? [];
          list.push(r);
          byClient.set(r.clientId, list);
        }
        for (const [clientId, list] of byClient) {
          this.hub.deliver(clientId, list, list[list.length - 1].seq);
        }
        if (rows.length < BATCH) break;
      }
    } catch (err) {
      this.onError(err);
    } finally {
      this.reading = false;
    }
  }
}
