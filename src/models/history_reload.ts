// When the markets chart loads its rate history again while it stays on screen: on a steady
// cadence, and at once when a rate received after the shown history passes its 24-hour high or
// low (the shown figures then no longer hold the market's range).

/** The cadence at which a shown rate history reloads. */
export const HISTORY_RELOAD_MS = 60_000;

/** The history on screen: when its reply arrived, and its 24-hour figures (null: none). */
export interface ShownHistory {
  readonly loadedAt: number;
  readonly high24h: number | null;
  readonly low24h: number | null;
}

/** The buy rate of the shown metal and when the app received it. */
export interface ReceivedRate {
  readonly buyRate: number;
  readonly receivedAt: number;
}

/**
 * Whether the rate calls for a reload now: it arrived after the shown history and lies above its
 * high or below its low, or the history had no 24-hour figures at all. A rate received before the
 * history is already in it (the server's history includes every rate it sent), so one rate asks
 * at most once.
 */
export function rateLeavesShownRange(
  shown: ShownHistory | null,
  rate: ReceivedRate | null,
): boolean {
  if (shown === null || rate === null || rate.receivedAt <= shown.loadedAt) return false;
  if (shown.high24h === null || shown.low24h === null) return true;
  return rate.buyRate > shown.high24h || rate.buyRate < shown.low24h;
}
