// Work split into steps, each run in a task of its own, so that the page can answer input and
// paint between them instead of waiting out one long task.

/** Runs `steps` in order, each in a new task (after the previous one has returned). */
export function runStepsInTasks(steps: readonly (() => void)[]): void {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimeout(() => {
    step();
    runStepsInTasks(rest);
  }, 0);
}
