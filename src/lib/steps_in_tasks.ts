// Work split into steps, each run in a task of its own, so that the page can answer input and
// paint between them instead of waiting out one long task.

/**
 * Runs the work in a new task, through a message to itself where the platform has channels: a
 * timer set from a timer's callback waits at least 4 ms in browsers once nested five deep.
 */
export function inNextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Runs `steps` in order, each in a new task (after the previous one has returned). */
export function runStepsInTasks(
  steps: readonly (() => void)[],
  nextTask: (run: () => void) => void = inNextTask,
): void {
  const [step, ...rest] = steps;
  if (!step) return;
  nextTask(() => {
    step();
    runStepsInTasks(rest, nextTask);
  });
}
