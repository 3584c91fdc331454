// The live channel's stored events, as both backends read and write them.
import { selectList } from './columns';

export interface LiveEventRow {
  id: number;
  clientId: number;
  /** The client's own sequence number of the event. */
  seq: number;
  type: string;
  /** The event's `data`, as JSON text. */
  data: string;
  atMs: number;
}

/** An event to append: its type and its data as JSON text. */
export interface NewLiveEvent {
  type: string;
  data: string;
}

export const LIVE_EVENT_COLUMNS = selectList<LiveEventRow>({
  id: 'id',
  clientId: 'client_id',
  seq: 'seq',
  type: 'type',
  data: 'data',
  atMs: 'at_ms',
});

/** How many of a client's newest events are kept for a reconnect's replay. */
export const LIVE_EVENTS_KEPT = 500;

/** The PostgreSQL channel an appended event is announced on (payload "clientId:seq"). */
export const LIVE_CHANNEL = 'tarvo_live';
