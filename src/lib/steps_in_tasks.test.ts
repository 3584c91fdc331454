import { runStepsInTasks } from './steps_in_tasks';

describe('runStepsInTasks', () => {
  it('runs each step in order, one task each, none at the call', () => {
    const ran: string[] = [];
    runStepsInTasks(['a', 'b', 'c'].map((name) => () => void ran.push(name)));
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      jest.advanceTimersToNextTimer();
      expect(ran).toEqual(expected);
    }
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does nothing without steps', () => {
    runStepsInTasks([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
