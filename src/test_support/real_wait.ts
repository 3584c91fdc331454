// Waiting on the real clock in a test whose timers are Jest's fake ones: a store's cadence runs
// on the fake clock (the test moves it), while its requests travel over real sockets to a real
// server. Node's own timers module is not faked.
import { setTimeout as realSetTimeout } from 'node:timers';

/** Resolves after `ms` milliseconds of real time. */
export function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/**
 * Resolves once `condition` holds, checking every 5 ms of real time; fails with `what` when it
 * still does not after about `limitMs` (a wait limit for a loaded machine, not a speed check).
 */
export async function untilReal(
  condition: () => boolean,
  what: string,
  limitMs = 15_000,
): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > limitMs) throw new Error(`not reached: ${what}`);
    await realPause(5);
  }
}
