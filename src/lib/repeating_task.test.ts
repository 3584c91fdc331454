/*
 * Checks the cadence of `RepeatingTask` on Jest's fake clock, where time passes only when a test
 * advances it. Most tests use a gated task whose run stays in flight until `finish` is called,
 * which lets them stop, restart or hurry the cadence in the middle of a run. Promise callbacks do
 * not run when the clock advances, so a test has to let them run before it expects the next wait
 * to be set.
 */
import { RepeatingTask, stopAllRepeatingTasks } from './repeating_task';

/** A task whose runs the test ends by hand, counting how many started. */
function gatedTask() {
  // One resolver per run still in flight, oldest first; its length is what `inFlight` reports.
  const gates: (() => void)[] = [];
  const task = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        gates.push(resolve);
      }),
  );
  /** Ends the oldest run still going and lets its promise callbacks run. */
  const finish = async (): Promise<void> => {
    const gate = gates.shift();
    if (gate === undefined) throw new Error('no run in flight');
    gate();
    // The end of a run passes through `catch` and then `finally`, which sets the next timer. These
    // turns let both happen; advancing the clock sooner would find no timer to fire.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { task, finish, inFlight: () => gates.length };
}

let interval = 5000;
/**
 * Reads the variable at each call, so a test can change the interval of a task that already
 * exists.
 */
const every = (): number => interval;

beforeEach(() => {
  interval = 5000;
});

// Started tasks sit in a set of the module that outlives a test, so whatever a test left started
// is stopped here.
afterEach(() => stopAllRepeatingTasks());

describe('RepeatingTask', () => {
  test('runs an interval after the start, then an interval after each run ends', async () => {
    const { task, finish } = gatedTask();
    const repeating = new RepeatingTask(task, every);
    repeating.start();
    jest.advanceTimersByTime(4999);
    expect(task).toHaveBeenCalledTimes(0);
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);

    // A slow run: nothing more starts while it is in flight, however long it takes.
    jest.advanceTimersByTime(60_000);
    expect(task).toHaveBeenCalledTimes(1);
    await finish();
    jest.advanceTimersByTime(4999);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('a failed run is followed by the next one', async () => {
    const task = jest.fn(() => Promise.reject(new Error('down')));
    const repeating = new RepeatingTask(task, every);
    repeating.start();
    for (let i = 1; i <= 3; i++) {
      jest.advanceTimersByTime(5000);
      expect(task).toHaveBeenCalledTimes(i);
      // Lets the rejection be swallowed and the next wait be set before the clock moves again.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    }
  });

  test('stop ends the cadence, also while a run is in flight; start begins it afresh', async () => {
    const { task, finish } = gatedTask();
    const repeating = new RepeatingTask(task, every);
    repeating.start();
    jest.advanceTimersByTime(5000);
    repeating.stop();
    expect(repeating.isStarted).toBe(false);
    // The run ends after the stop: its `finally` still asks for the next wait, but gets no timer
    // because the task is no longer started.
    await finish();
    jest.advanceTimersByTime(60_000);
    expect(task).toHaveBeenCalledTimes(1);

    repeating.start();
    jest.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('restarted while the old run is in flight: the next run waits for that one to end', async () => {
    const { task, finish, inFlight } = gatedTask();
    const repeating = new RepeatingTask(task, every);
    repeating.start();
    jest.advanceTimersByTime(5000);
    repeating.stop();
    // With the old run in flight, this start sets no timer. The end of that run does, so the
    // second run comes 5000 ms after `finish`, not after the start.
    repeating.start();
    jest.advanceTimersByTime(60_000);
    expect(inFlight()).toBe(1);
    expect(task).toHaveBeenCalledTimes(1);
    await finish();
    jest.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('runNow runs at once and the cadence follows that run; not while one is in flight', async () => {
    const { task, finish } = gatedTask();
    const repeating = new RepeatingTask(task, every);
    repeating.runNow();
    expect(task).toHaveBeenCalledTimes(0); // stopped: nothing

    repeating.start();
    jest.advanceTimersByTime(3000);
    // Drops the timer due at 5000 and runs at 3000 instead.
    repeating.runNow();
    expect(task).toHaveBeenCalledTimes(1);
    repeating.runNow();
    expect(task).toHaveBeenCalledTimes(1);
    await finish();
    // The run due 2 s later was replaced by the one just made.
    jest.advanceTimersByTime(4999);
    expect(task).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(2);
  });

  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'an interval of %p pauses the cadence',
    (value) => {
      interval = value;
      const task = jest.fn(() => Promise.resolve());
      new RepeatingTask(task, every).start();
      jest.advanceTimersByTime(24 * 3600_000);
      expect(task).not.toHaveBeenCalled();
    },
  );

  test('a changed interval applies from the next wait', async () => {
    const { task, finish } = gatedTask();
    const repeating = new RepeatingTask(task, every);
    repeating.start();
    jest.advanceTimersByTime(5000);
    // Changed before the run ends, because the interval is read when the next wait is set. A
    // change after `finish` would leave the 5000 ms wait in place.
    interval = 200;
    await finish();
    jest.advanceTimersByTime(200);
    expect(task).toHaveBeenCalledTimes(2);
  });

  test('stopAllRepeatingTasks stops every started task', () => {
    const task = jest.fn(() => Promise.resolve());
    const a = new RepeatingTask(task, every);
    const b = new RepeatingTask(task, every);
    a.start();
    b.start();
    stopAllRepeatingTasks();
    jest.advanceTimersByTime(60_000);
    // Both tasks share this one mock, so a run of either would show.
    expect(task).not.toHaveBeenCalled();
    expect([a.isStarted, b.isStarted]).toEqual([false, false]);
  });
});
