// A task that runs again and again on a cadence while it is started: the next run is due an
// interval after the previous one ended, so two runs never overlap however slow one is.

/** Tasks that are started now, so a test's teardown can stop what its stores left running. */
const started = new Set<RepeatingTask>();

export class RepeatingTask {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private inFlight = false;

  /**
   * `intervalMs` is read before every wait, so a changed setting applies from the next run; a
   * value that is not above 0 (or not finite) pauses the cadence until `runNow`.
   */
  constructor(
    private readonly task: () => Promise<unknown>,
    private readonly intervalMs: () => number,
  ) {}

  get isStarted(): boolean {
    return this.running;
  }

  /** Starts the cadence: the first run is due one interval from now. */
  start(): void {
    if (this.running) return;
    this.running = true;
    started.add(this);
    this.schedule();
  }

  /** Stops the cadence; a run in flight ends on its own, and nothing follows it. */
  stop(): void {
    this.running = false;
    started.delete(this);
    this.clearTimer();
  }

  /**
   * Runs the task now and goes on from the end of that run; while a run is in flight, nothing
   * more (the cadence follows that run). Does nothing while stopped.
   */
  runNow(): void {
    if (!this.running || this.inFlight) return;
    this.clearTimer();
    this.run();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.running || this.inFlight) return;
    const interval = this.intervalMs();
    if (!(interval > 0) || !Number.isFinite(interval)) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, interval);
  }

  private run(): void {
    if (!this.running) return;
    this.inFlight = true;
    // The task reports its own errors; a failed run is followed by the next as usual.
    this.task()
      .catch(() => undefined)
      .finally(() => {
        this.inFlight = false;
        this.schedule();
      });
  }
}

/** Stops every started task (for test teardown: a store left signed in keeps its cadence). */
export function stopAllRepeatingTasks(): void {
  for (const task of [...started]) task.stop();
}
