// The rates /rates/live serves, held in memory and refreshed from the database: after every
// step of this process's feed, and on a timer, so that rates the desk sets from its own process
// (or another server's feed) are served within one refresh interval.
import type { Store } from '../db/store';
import type { RateRow } from '../db/rates_store';
import type { Metal } from '../domain/money';
import { currentRates, ratesJson } from '../domain/current_rates';

/** The longest the served rates may lag behind the database. */
export const LIVE_RATES_REFRESH_MS = 500;

type Rates = ReturnType<typeof ratesJson>;

export class LiveRates {
  private rates: Record<Metal, RateRow> | null = null;
  private served = '';
  private started = 0;
  private applied = 0;
  private readonly listeners: ((rates: Rates) => void)[] = [];

  constructor(private readonly store: Store) {}

  async refresh(): Promise<void> {
    // Refreshes may overlap (the timers, a feed step): a read started earlier that ends later
    // must not put back the rates a later one has replaced.
    const ticket = ++this.started;
    const rates = await this.store.read((tx) => currentRates(tx));
    if (ticket < this.applied) return;
    this.applied = ticket;
    this.rates = rates;
    const json = ratesJson(this.rates);
    const text = JSON.stringify(json);
    if (text === this.served) return;
    const first = this.served === '';
    this.served = text;
    if (!first) for (const l of this.listeners) l(json);
  }

  /** Calls `listener` with the served rates each time a refresh changes them. */
  onChange(listener: (rates: Rates) => void): void {
    this.listeners.push(listener);
  }

  /** The rates as last read; refresh() must have run once. */
  current(): Record<Metal, RateRow> {
    if (!this.rates) throw new Error('live rates read before their first refresh');
    return this.rates;
  }
}
