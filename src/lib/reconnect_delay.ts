// How long to wait before trying a dropped connection again: doubling from 1 s to at most 30 s,
// each wait drawn between half of that and the whole of it, so the clients one server restart
// dropped do not all come back in the same instant.

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_MAX_MS = 30000;

/** The longest wait before attempt `attempt` (0: the first after a drop). */
export function reconnectCeilingMs(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** Math.min(Math.max(attempt, 0), 20));
}

/** The wait before attempt `attempt`: between half the ceiling and the ceiling. */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const ceiling = reconnectCeilingMs(attempt);
  return ceiling / 2 + (random() * ceiling) / 2;
}
