// One authenticated socket of the live channel: what it has been sent (its client's sequence
// number) and the steps that send it more, one after another, so events go out in order,
// without gaps and never twice.
import type { LiveMessage } from '../../../contract/live';
import type { LiveEventRow, Store } from '../db/store';
import { LIVE_EVENTS_KEPT } from '../db/live_store';
import { LIVE_CLOSE_SLOW, LIVE_MAX_BUFFERED_BYTES } from './live_settings';

/** The part of a WebSocket the channel uses. */
export interface LiveSocket {
  readonly bufferedAmount: number;
  /** A text frame; a Buffer holds its UTF-8 bytes and may be shared by many sockets. */
  send(data: string | Buffer, options: { binary: boolean }): void;
  close(code: number, reason: string): void;
}

export class LiveConnection {
  /** The last sequence number this socket has been told (sent, or given by a reload). */
  private last = -1;
  private steps: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    readonly clientId: number,
    readonly tokenHash: string,
    private readonly socket: LiveSocket,
    private readonly store: Store,
    readonly openedAt: number,
  ) {}

  /**
   * The first step: the events after `since` when all of them are kept, else a reload; then
   * the current rates at the position reached.
   */
  start(since: number | undefined, rates: () => unknown): Promise<void> {
    return this.step(async () => {
      const { current, rows } = await this.store.read(async (tx) => {
        const seq = await tx.live.seq(this.clientId);
        const wanted = since === undefined || since >= seq ? 0 : seq - since;
        if (wanted === 0 || wanted > LIVE_EVENTS_KEPT) return { current: seq, rows: [] };
        return { current: seq, rows: await tx.live.after(this.clientId, since!, wanted) };
      });
      if (since === undefined || since === current) {
        this.last = current;
      } else if (since < current && rows.length === current - since && rows[0].seq === since + 1) {
        this.last = since;
        for (const r of rows) this.sendEvent(r);
      } else {
        this.reload(current);
      }
      this.send({ seq: this.last, type: 'rates', data: { rates: rates() } } as LiveMessage);
    });
  }

  /**
   * The client's events, committed: those not yet sent go out; a gap before them (an event
   * this process has not seen) is filled from the store, or answered with a reload when the
   * store no longer has it. `upTo`: the newest number known to exist.
   */
  push(rows: readonly LiveEventRow[], upTo: number): Promise<void> {
    return this.step(async () => {
      if (upTo <= this.last) return;
      let pending = rows.filter((r) => r.seq > this.last);
      if (pending.length === 0 || pending[0].seq !== this.last + 1) {
        pending = await this.store.read((tx) =>
          tx.live.after(this.clientId, this.last, LIVE_EVENTS_KEPT + 1),
        );
        if (pending.length === 0) return;
        if (pending[0].seq !== this.last + 1) {
          this.reload(pending[pending.length - 1].seq);
          return;
        }
      }
      for (const r of pending) {
        if (r.seq === this.last + 1) this.sendEvent(r);
      }
    });
  }

  /** Catches up from the store (after the feed may have missed events). */
  catchUp(): Promise<void> {
    return this.push([], Number.MAX_SAFE_INTEGER);
  }

  /**
   * The rates event at this socket's position, once it has one: `frameAt` gives the message's
   * bytes for a position, built once for all the sockets at it.
   */
  rates(frameAt: (seq: number) => Buffer): void {
    if (this.last < 0) return;
    this.sendText(frameAt(this.last));
  }

  close(code: number, reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.socket.close(code, reason);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private reload(seq: number): void {
    this.last = seq;
    this.send({ type: 'reload', seq });
  }

  private sendEvent(r: LiveEventRow): void {
    this.last = r.seq;
    this.sendText(`{"seq":${r.seq},"type":${JSON.stringify(r.type)},"data":${r.data}}`);
  }

  private send(m: LiveMessage): void {
    this.sendText(JSON.stringify(m));
  }

  private sendText(text: string | Buffer): void {
    if (this.closed) return;
    // A reader that does not keep up is let go: it reconnects with the last seq it read.
    if (this.socket.bufferedAmount > LIVE_MAX_BUFFERED_BYTES) {
      this.close(LIVE_CLOSE_SLOW, 'too slow');
      return;
    }
    this.socket.send(text, { binary: false });
  }

  private step(fn: () => Promise<void>): Promise<void> {
    const next = this.steps.then(() => (this.closed ? undefined : fn()));
    // A failed step (the database away for a moment) ends the socket: the client reconnects
    // with the last seq it has, so nothing is skipped silently.
    this.steps = next.catch(() => this.close(LIVE_CLOSE_SLOW, 'try again'));
    return this.steps;
  }
}
