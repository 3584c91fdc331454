// The live channel's events: each client's sequence and its recent events.
import type { LiveEventRow, NewLiveEvent } from './rows/live';

export type { LiveEventRow, NewLiveEvent } from './rows/live';
export { LIVE_CHANNEL, LIVE_EVENTS_KEPT } from './rows/live';

/** The reads, all that a read (Store.read) may call. */
export interface LiveReads {
  /** The client's current sequence number (0 before its first event). */
  seq(clientId: number): Promise<number>;
  /** The client's kept events after `seq`, oldest first, at most `limit`. */
  after(clientId: number, seq: number, limit: number): Promise<LiveEventRow[]>;
  /** Every client's events stored after row `id`, in the order stored, at most `limit`. */
  tail(id: number, limit: number): Promise<LiveEventRow[]>;
  /** The id of the newest stored event (0 when none). */
  lastId(): Promise<number>;
}

export interface LiveStore extends LiveReads {
  /**
   * Appends the events to the client's sequence (one number each, in order) and returns the
   * last one; the client's older events beyond the kept number are dropped. Bumping the
   * sequence locks the client's row, so one client's events are numbered in commit order.
   */
  append(clientId: number, events: readonly NewLiveEvent[], atMs: number): Promise<number>;
  /** Drops every event stored before the time; returns how many. */
  deleteBefore(atMs: number): Promise<number>;
}
