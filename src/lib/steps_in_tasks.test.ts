/*
 * Checks that split work runs one step per task and in order, and that the default way into a new
 * task is neither a timer nor a microtask. The first part swaps in timers so that Jest's clock can
 * release the steps one at a time.
 */
import { inNextTask, runStepsInTasks } from './steps_in_tasks';

const onTimer = (run: () => void): void => void setTimeout(run, 0);

describe('runStepsInTasks', () => {
  it('runs each step in order, one task each, none at the call', () => {
    const ran: string[] = [];
    runStepsInTasks(
      ['a', 'b', 'c'].map((name) => () => void ran.push(name)),
      onTimer,
    );
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      jest.advanceTimersToNextTimer();
      expect(ran).toEqual(expected);
    }
    // The call left with no steps returns before asking for another task.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does nothing without steps', () => {
    runStepsInTasks([], onTimer);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('inNextTask', () => {
  it('runs the work in a later task, without a timer', async () => {
    const ran: string[] = [];
    const done = new Promise<void>((resolve) =>
      inNextTask(() => {
        ran.push('task');
        resolve();
      }),
    );
    ran.push('caller');
    await Promise.resolve();
    // Not a microtask either: the caller's promise jobs come first.
    expect(ran).toEqual(['caller']);
    // The `setTimeout` fallback would count as one timer here, so zero shows that the message
    // channel was used.
    expect(jest.getTimerCount()).toBe(0);
    await done;
    expect(ran).toEqual(['caller', 'task']);
  });
});
