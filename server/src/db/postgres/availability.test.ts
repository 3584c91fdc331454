// The gate in front of the pool while the database is away: requests are turned away at once
// with when to try again, one probe at a time tries the database with growing pauses (never a
// storm of connects), and the first probe that succeeds opens the gate again.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DatabaseUnavailableError } from '../db_unavailable';
import { Availability, FIRST_PAUSE_MS, LONGEST_PAUSE_MS } from './availability';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A probe that fails while `down` is set, counting its attempts and how many overlap. */
function probeOf(state: { down: boolean }) {
  const seen = { calls: 0, running: 0, mostAtOnce: 0 };
  const probe = async (): Promise<void> => {
    seen.calls++;
    seen.running++;
    seen.mostAtOnce = Math.max(seen.mostAtOnce, seen.running);
    await sleep(5);
    seen.running--;
    if (state.down) throw new Error('connect ECONNREFUSED');
  };
  return { probe, seen };
}

describe('Availability', () => {
  test('lets everything through until a connection fails', () => {
    const gate = new Availability(async () => {});
    assert.doesNotThrow(() => gate.check());
    assert.equal(gate.down, false);
    gate.close();
  });

  test('turns requests away, probes one at a time with growing pauses, then opens', async () => {
    const state = { down: true };
    const { probe, seen } = probeOf(state);
    const gate = new Availability(probe);
    try {
      gate.connectFailed();
      // Failures reported meanwhile start no second round of probing.
      for (let i = 0; i < 50; i++) gate.connectFailed();
      assert.throws(
        () => gate.check(),
        (err: unknown) =>
          err instanceof DatabaseUnavailableError &&
          err.retryAfterSeconds >= 1 &&
          err.retryAfterSeconds <= Math.ceil(LONGEST_PAUSE_MS / 1000) + 1,
      );
      assert.equal(seen.calls, 0, 'no probe before the first pause');

      await sleep(1600);
      // Pauses of 100, 200, 400, 800 ms (±25 %) fit at most 5 probes in 1.6 s; a probe per
      // request, or a fixed short pause, would make many more.
      assert.ok(seen.calls >= 1, 'the database is being probed');
      assert.ok(seen.calls <= 5, `${seen.calls} probes in 1.6 s`);
      assert.equal(seen.mostAtOnce, 1, 'one probe at a time');
      assert.throws(() => gate.check(), DatabaseUnavailableError);

      state.down = false;
      await sleep(LONGEST_PAUSE_MS * 1.25 + FIRST_PAUSE_MS + 200);
      assert.equal(gate.down, false);
      assert.doesNotThrow(() => gate.check());
      const callsWhenUp = seen.calls;
      await sleep(300);
      assert.equal(seen.calls, callsWhenUp, 'no probing once the database is back');
    } finally {
      gate.close();
    }
  });

  test('a closed gate stops probing', async () => {
    const { probe, seen } = probeOf({ down: true });
    const gate = new Availability(probe);
    gate.connectFailed();
    gate.close();
    await sleep(FIRST_PAUSE_MS * 3);
    assert.equal(seen.calls, 0);
  });
});
