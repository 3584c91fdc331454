// How the last load of each list the store keeps ended, observed apart from the store's own
// notification: a failed load changes no field the store's listeners read, and the screens that
// tell a failed list from an empty one subscribe here.

/** None yet this session, with the list, or with no usable answer. */
export type ListLoad = 'pending' | 'loaded' | 'failed';

export type StoreList = 'portfolio' | 'orders' | 'ledger';

const START: Readonly<Record<StoreList, ListLoad>> = {
  portfolio: 'pending',
  orders: 'pending',
  ledger: 'pending',
};

export class ListLoads {
  private states: Readonly<Record<StoreList, ListLoad>> = START;
  private listeners: (() => void)[] = [];

  readonly get = (list: StoreList): ListLoad => this.states[list];

  /** Adds a listener called after every change; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };

  set(list: StoreList, state: ListLoad): void {
    if (this.states[list] === state) return;
    this.states = { ...this.states, [list]: state };
    for (const listener of this.listeners) listener();
  }

  /** A new session: nothing loaded yet. */
  reset(): void {
    if (this.states === START) return;
    this.states = START;
    for (const listener of this.listeners) listener();
  }
}
