// The live channel's limits.

/** How often the open sockets' sessions are checked (ended in another process, or expired). */
export const LIVE_SESSION_CHECK_MS = 5000;
/** How often a socket is pinged; one that has not answered the last ping by then is dropped. */
export const LIVE_PING_MS = 30_000;
/** The most sockets one client keeps open; a further one closes the oldest. */
export const LIVE_SOCKETS_PER_CLIENT = 5;
/** The largest message a client may send (the auth message is far smaller). */
export const LIVE_MAX_MESSAGE_BYTES = 4096;
/** A socket whose unsent output grows past this is closed; the client reconnects with since. */
export const LIVE_MAX_BUFFERED_BYTES = 1 << 20;
/** How often the SQLite store's new events are read while a socket is open. */
export const LIVE_TAIL_MS = 10;
/** Events older than this are dropped by the clean-up job (a client also keeps its last 500). */
export const LIVE_EVENTS_MAX_AGE_MS = 30 * 60_000;
/** Close codes besides LIVE_CLOSE's: a socket too slow. */
export const LIVE_CLOSE_SLOW = 1013;
