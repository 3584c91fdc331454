/*
 * Drives a `Reachability` through answers and failures on a clock set by hand, so that the order
 * of send and answer times is exact. Each test reads the outcome from the snapshot, and some also
 * look at what the listeners were told. The cases that matter most are late failures, which must
 * not undo a newer answer, and repeated failures, which must stay silent.
 */
import { Reachability } from './reachability';

/** A reachability on a clock the test sets. */
function onClock(start = 1_000) {
  // Shared by the clock passed to the instance and by `at`, so moving it changes the time of the
  // next report.
  let now = start;
  const reach = new Reachability(() => now);
  const changes: { reachable: boolean; lastAnswerAt: number | null }[] = [];
  // The new snapshot is stored before the listeners run, so each entry is the state after that
  // change.
  reach.subscribe(() => changes.push(reach.getSnapshot()));
  return {
    reach,
    changes,
    at(ms: number) {
      now = ms;
    },
  };
}

describe('Reachability', () => {
  it('starts reachable with no answer yet, so nothing claims an outage before a request', () => {
    const { reach } = onClock();
    expect(reach.getSnapshot()).toEqual({ reachable: true, lastAnswerAt: null });
  });

  it('records the time of each answer', () => {
    const { reach, at } = onClock();
    at(5_000);
    reach.reportAnswer();
    at(7_500);
    reach.reportAnswer();
    expect(reach.getSnapshot()).toEqual({ reachable: true, lastAnswerAt: 7_500 });
  });

  it('goes unreachable on no answer, keeping the last answer time, and back on the next answer', () => {
    const { reach, at, changes } = onClock();
    at(2_000);
    reach.reportAnswer();
    at(3_000);
    reach.reportNoAnswer(reach.startedAt());
    expect(reach.getSnapshot()).toEqual({ reachable: false, lastAnswerAt: 2_000 });
    at(9_000);
    reach.reportAnswer();
    expect(reach.getSnapshot()).toEqual({ reachable: true, lastAnswerAt: 9_000 });
    // The first entry comes from the first answer: reachability did not flip, but the answer time
    // changed, and that notifies too.
    expect(changes.map((c) => c.reachable)).toEqual([true, false, true]);
  });

  it('is unreachable without any answer this run', () => {
    const { reach } = onClock();
    reach.reportNoAnswer();
    expect(reach.getSnapshot()).toEqual({ reachable: false, lastAnswerAt: null });
  });

  it('ignores the failure of a request sent before the last answer arrived', () => {
    const { reach, at } = onClock();
    at(1_000);
    const sentEarly = reach.startedAt();
    at(4_000);
    reach.reportAnswer();
    at(21_000);
    // Sent at 1000, before the answer at 4000, so the report returns early although it arrives at
    // 21000.
    reach.reportNoAnswer(sentEarly);
    expect(reach.getSnapshot()).toEqual({ reachable: true, lastAnswerAt: 4_000 });
    // One sent after that answer does count.
    reach.reportNoAnswer(4_000);
    // The comparison is strict: a send time equal to the last answer time, 4000 here, still counts
    // as a failure.
    expect(reach.getSnapshot().reachable).toBe(false);
  });

  it('counts a report without a send time (an open channel lost) at once', () => {
    const { reach, at } = onClock();
    at(4_000);
    reach.reportAnswer();
    reach.reportNoAnswer();
    expect(reach.getSnapshot().reachable).toBe(false);
  });

  it('tells listeners once per outage, and not after they unsubscribe', () => {
    const reach = new Reachability(() => 1);
    let calls = 0;
    const stop = reach.subscribe(() => calls++);
    reach.reportNoAnswer();
    // Already unreachable, so this report changes nothing and calls nobody.
    reach.reportNoAnswer();
    expect(calls).toBe(1);
    stop();
    reach.reportAnswer();
    expect(calls).toBe(1);
  });

  it('keeps one snapshot object between changes, as useSyncExternalStore needs', () => {
    const reach = new Reachability(() => 1);
    reach.reportNoAnswer();
    // `toBe` checks identity: `useSyncExternalStore` takes a different object for a change and
    // would render again and again if each read built one.
    expect(reach.getSnapshot()).toBe(reach.getSnapshot());
  });
});
