// How the last load of each list the store keeps ended, observed apart from the store's own
// notification: a failed load changes no field the store's listeners read, and the screens that
// tell a failed list from an empty one subscribe here.

/** None yet this session, with the list, or with no usable answer. */
export type ListLoad = 'pending' | 'loaded' | 'failed';

export type StoreList = 'portfolio' | 'orders' | 'ledger';

/** The lists the store reads in pages, newest first. */
export type PagedList = 'orders' | 'ledger';

/**
 * Where the next page of a paged list stands: none asked for, on its way, failed, or none left
 * (the last page read was not full).
 */
export type PageLoad = 'idle' | 'loading' | 'failed' | 'done';

const NO_MORE: Readonly<Record<PagedList, PageLoad>> = { orders: 'idle', ledger: 'idle' };

const START: Readonly<Record<StoreList, ListLoad>> = {
  portfolio: 'pending',
  orders: 'pending',
  ledger: 'pending',
};

export class ListLoads {
  private states: Readonly<Record<StoreList, ListLoad>> = START;
  private pages: Readonly<Record<PagedList, PageLoad>> = NO_MORE;
  private listeners: (() => void)[] = [];

  readonly get = (list: StoreList): ListLoad => this.states[list];

  /** Where the next page of `list` stands. */
  readonly getMore = (list: PagedList): PageLoad => this.pages[list];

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

  setMore(list: PagedList, state: PageLoad): void {
    if (this.pages[list] === state) return;
    this.pages = { ...this.pages, [list]: state };
    for (const listener of this.listeners) listener();
  }

  /** A new session: nothing loaded yet. */
  reset(): void {
    if (this.states === START && this.pages === NO_MORE) return;
    this.states = START;
    this.pages = NO_MORE;
    for (const listener of this.listeners) listener();
  }
}
