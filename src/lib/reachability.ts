// The app's one view of whether the trading server answers. Every request reports its outcome:
// any reply (whatever its status) is an answer and the server is reachable; a transport failure
// or a timeout is no answer and it is not. Screens read it through `useSyncExternalStore`.

export interface ReachabilitySnapshot {
  /** False from a request that got no answer until the next answer. */
  readonly reachable: boolean;
  /** When the last answer arrived (ms since the epoch); null while none came this run. */
  readonly lastAnswerAt: number | null;
}

export type ReachabilityListener = () => void;

export class Reachability {
  private snapshot: ReachabilitySnapshot = { reachable: true, lastAnswerAt: null };
  private listeners: ReachabilityListener[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  readonly getSnapshot = (): ReachabilitySnapshot => this.snapshot;

  /** Adds a listener called after every change; returns the function that removes it. */
  readonly subscribe = (listener: ReachabilityListener): (() => void) => {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };

  /** The time a request sent now starts at, to hand back to `reportNoAnswer`. */
  startedAt(): number {
    return this.now();
  }

  /** The server answered: it is reachable, and its figures are as of now. */
  readonly reportAnswer = (): void => {
    this.set({ reachable: true, lastAnswerAt: this.now() });
  };

  /**
   * No answer came. With `sentAt`, the time the request went out: a request sent before the
   * last answer arrived says nothing newer than that answer, so its failure is ignored.
   */
  readonly reportNoAnswer = (sentAt?: number): void => {
    const last = this.snapshot.lastAnswerAt;
    if (sentAt !== undefined && last !== null && sentAt < last) return;
    if (!this.snapshot.reachable) return;
    this.set({ reachable: false, lastAnswerAt: last });
  };

  private set(next: ReachabilitySnapshot): void {
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}

/** The app's one instance; `ApiService` reports every request to it. */
export const serverReachability = new Reachability();
