// The rate and portfolio histories as the routes serve them: computed once for the data they
// show and then served from memory to every request (each process keeps its own), until the
// rates move (whoever moved them: the feed, or the desk from another process), the client's
// ledger moves, or a minute has passed, so that the charts' time axis keeps up with the clock.
import { KeptReads } from '../db/kept_reads';
import type { RateRow, Store } from '../db/store';
import {
  portfolioHistory,
  rateHistory,
  type PortfolioHistoryJson,
  type RateHistoryJson,
} from './history';
import type { Period } from './history';
import { METALS, type Metal } from './money';
import { ReplyMemo, type MemoEntry } from './reply_memo';
import { PERIODS } from '../../../rules/periods';

/** The longest a reply is served without being computed again. */
export const HISTORY_MAX_AGE_MS = 60_000;

/**
 * The rate history periods that follow every move of the rates; the longer ones, whose points
 * lie many hours apart, are computed again once a minute whatever moved.
 */
export const STEP_PERIODS: ReadonlySet<Period> = new Set<Period>(['1D', '1W']);

/** How many portfolio replies (a client and a range each, some 30 KB) one process keeps. */
export const PORTFOLIO_REPLIES_KEPT = 1000;

/** What identifies the current rates: a new rate is always a new row time or figure. */
export function ratesVersion(rows: readonly RateRow[]): string {
  return rows
    .map((r) => `${r.metal}:${r.buyPaisa}:${r.sellPaisa}:${r.updatedAt}`)
    .sort()
    .join(' ');
}

const young = (entry: MemoEntry<unknown>, nowMs: number): boolean =>
  nowMs - entry.nowMs < HISTORY_MAX_AGE_MS && nowMs >= entry.nowMs;

/** The current rates' version, read again only once something was committed. */
function keptRatesVersion(store: Store): (mark?: number | null) => Promise<string> {
  const kept = new KeptReads<string>(store, 1);
  return (mark) =>
    kept.get('rates', async () => ratesVersion(await store.lookup((tx) => tx.rates.all())), {
      mark,
    });
}

export class RateHistoryReplies {
  private readonly memo = new ReplyMemo<RateHistoryJson>(METALS.length * PERIODS.length);
  private readonly ratesVersion: (mark?: number | null) => Promise<string>;

  constructor(
    private readonly store: Store,
    private readonly clock: () => number = Date.now,
  ) {
    this.ratesVersion = keptRatesVersion(store);
  }

  async get(metal: Metal, period: Period): Promise<MemoEntry<RateHistoryJson>> {
    const follows = STEP_PERIODS.has(period);
    const version = follows ? await this.ratesVersion() : '';
    return this.memo.get(
      `${metal} ${period}`,
      version,
      this.clock(),
      (kept, nowMs) => young(kept, nowMs) && kept.version === version,
      (nowMs) => this.store.read((tx) => rateHistory(tx, metal, period, nowMs)),
    );
  }

  /** The entry's reply body, serialised once. */
  body(entry: MemoEntry<RateHistoryJson>, serialize: (data: RateHistoryJson) => string): Buffer {
    return this.memo.body(entry, serialize);
  }
}

export class PortfolioHistoryReplies {
  private readonly memo = new ReplyMemo<PortfolioHistoryJson>(PORTFOLIO_REPLIES_KEPT);
  private readonly ratesVersion: (mark?: number | null) => Promise<string>;
  private readonly ledgerMarks: KeptReads<string>;

  constructor(
    private readonly store: Store,
    private readonly clock: () => number = Date.now,
  ) {
    this.ratesVersion = keptRatesVersion(store);
    this.ledgerMarks = new KeptReads<string>(store, PORTFOLIO_REPLIES_KEPT);
  }

  /** `mark`: the store's commit mark read for the request (read here if not given). */
  async get(
    clientId: number,
    range: Period,
    mark = this.store.commitMark(),
  ): Promise<MemoEntry<PortfolioHistoryJson>> {
    // Two single statements (a lookup each), each skipped while nothing was committed since it
    // was last read: the rates, and where the client's ledger stands.
    const rates = await this.ratesVersion(mark);
    const ledger = await this.ledgerMarks.get(
      String(clientId),
      async () => {
        const { lastId, balances: b } = await this.store.lookup((tx) => tx.ledger.mark(clientId));
        return `${lastId} ${b.NPR} ${b.GOLD} ${b.SILVER}`;
      },
      { mark },
    );
    const version = `${rates} ${ledger}`;
    return this.memo.get(
      `${clientId} ${range}`,
      version,
      this.clock(),
      (kept, nowMs) => young(kept, nowMs) && kept.version === version,
      (nowMs) => this.store.read((tx) => portfolioHistory(tx, clientId, range, nowMs)),
    );
  }

  /** The entry's reply body, serialised once. */
  body(
    entry: MemoEntry<PortfolioHistoryJson>,
    serialize: (data: PortfolioHistoryJson) => string,
  ): Buffer {
    return this.memo.body(entry, serialize);
  }
}
