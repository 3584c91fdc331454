// The desk's commands for the rates and the market: show the rates, set them (pinned against
// the feed until released), hand them back to the feed, halt and resume trading.
import type { Store } from '../db/store';
import { currentRates, rateRow, type RateInput } from '../domain/current_rates';
import { formatId } from '../domain/ids';
import { METALS, rateToPaisa } from '../domain/money';
import { putRate } from '../domain/rate_changes';
import { npr, numberOption, table, UsageError, type DeskIo } from './support';

export const RATE_OPTIONS = {
  'gold-buy': { type: 'string' },
  'gold-sell': { type: 'string' },
  'gold-gain': { type: 'string' },
  'silver-buy': { type: 'string' },
  'silver-sell': { type: 'string' },
  'silver-gain': { type: 'string' },
} as const;

export const RATE_USAGE = `  show-rates
  set-rates [--gold-buy N --gold-sell N [--gold-gain PCT]] [--silver-buy N --silver-sell N [--silver-gain PCT]]
  release-rates                hand the rates back to the server's feed
  halt-trading                 refuse every new order (MARKET_CLOSED) until resume-trading
  resume-trading               accept orders again`;

/**
 * Values arrive as typed text; undefined means the option was not given.
 */
type RateValues = { [K in keyof typeof RATE_OPTIONS]?: string };

/**
 * Gives undefined when neither price is named, which leaves that metal alone. One price without
 * the other is refused.
 */
function rateInput(values: RateValues, metal: 'gold' | 'silver'): RateInput | undefined {
  const buy = values[`${metal}-buy`];
  const sell = values[`${metal}-sell`];
  if (buy === undefined && sell === undefined) return undefined;
  // A missing price turns into NaN here and a mistyped one does too, so the check below handles
  // both through rateToPaisa's null.
  const buyPaisa = rateToPaisa(Number(buy));
  const sellPaisa = rateToPaisa(Number(sell));
  if (buyPaisa === null || sellPaisa === null) {
    throw new UsageError(`--${metal}-buy and --${metal}-sell must both be positive NPR amounts`);
  }
  // Compared in paisa, after the conversion. Equal prices pass: buy 100 with sell 100 is accepted,
  // buy 100 with sell 101 is not.
  if (sellPaisa > buyPaisa) throw new UsageError(`--${metal}-sell must not exceed --${metal}-buy`);
  return { buyPaisa, sellPaisa, gainPct: numberOption(values, `${metal}-gain`) };
}

async function showRates(store: Store, io: DeskIo): Promise<void> {
  // Rates and market state are fetched within one store.read, and the result is printed after it
  // has ended.
  const [rates, market] = await store.read(
    async (tx) => [await currentRates(tx), await tx.market.state()] as const,
  );
  if (market.halted) io.out(`Trading is halted (since ${market.changedAt ?? 'unknown'}).`);
  table(io, [
    ['METAL', 'BUY', 'SELL', 'CHANGE %', 'SOURCE', 'UPDATED'],
    ...METALS.map((m) => [
      m,
      npr(rates[m].buyPaisa),
      npr(rates[m].sellPaisa),
      rates[m].gainPct.toFixed(2),
      rates[m].source,
      rates[m].updatedAt,
    ]),
  ]);
}

/** Sets the given rates as the desk's in one transaction; the price alerts they reach. */
async function setRates(store: Store, gold?: RateInput, silver?: RateInput): Promise<number[]> {
  return store.transaction(async (tx) => {
    // The lock comes before the current rates are read. In the other order, another change that
    // takes this lock could slip in between, and the new rows would be built on outdated ones.
    await tx.rates.lockForChange();
    // Both metals get the same time when they are set together.
    const now = new Date();
    const current = await currentRates(tx);
    const ids: number[] = [];
    // 'desk' as the source is what pins the rate against the feed. putRate returns the ids of the
    // price alerts the new rate reached, and they are collected over both metals.
    if (gold) ids.push(...(await putRate(tx, rateRow('GOLD', gold, current.GOLD, 'desk', now))));
    // Gold and silver share the transaction, so a failure on silver also undoes the gold rate.
    if (silver) {
      ids.push(...(await putRate(tx, rateRow('SILVER', silver, current.SILVER, 'desk', now))));
    }
    return ids;
  });
}

/** Halts or resumes trading for every server process on the database, and says which. */
async function setTradingHalted(store: Store, io: DeskIo, halted: boolean): Promise<void> {
  const at = new Date().toISOString();
  // The state is stored through the database, not held in this process, and the time stored is the
  // one printed below.
  await store.transaction((tx) => tx.market.setHalted(halted, at));
  io.out(halted ? `Trading halted at ${at}.` : `Trading resumed at ${at}.`);
}

/** Runs a rate or market command; null when the command is not one of them. */
export async function runRateCommand(
  store: Store,
  command: string,
  positionals: string[],
  values: RateValues,
  io: DeskIo,
): Promise<number | null> {
  switch (command) {
    case 'show-rates':
      await showRates(store, io);
      return 0;
    case 'set-rates': {
      // Both metals are checked before anything is written, so a mistake in the silver prices also
      // keeps the gold rate from being set.
      const gold = rateInput(values, 'gold');
      const silver = rateInput(values, 'silver');
      if (!gold && !silver)
        throw new UsageError(
          'set-rates needs --gold-buy/--gold-sell or --silver-buy/--silver-sell',
        );
      // The result arrives once the transaction is over, so the table that follows shows the
      // stored rates.
      const reached = await setRates(store, gold, silver);
      await showRates(store, io);
      if (reached.length > 0) {
        io.out(
          `Price alerts reached (clients notified): ${reached.map((id) => formatId('ALR', id)).join(' ')}`,
        );
      }
      return 0;
    }
    case 'release-rates': {
      // Releasing keeps the prices and changes only who owns them: each row is written back as it
      // was read, with 'feed' as its source. The lock is taken before the read for the same reason
      // as in setRates, since a rate set in between would otherwise be overwritten with the old
      // one.
      await store.transaction(async (tx) => {
        await tx.rates.lockForChange();
        const current = await currentRates(tx);
        for (const m of METALS) await tx.rates.put({ ...current[m], source: 'feed' });
      });
      await showRates(store, io);
      return 0;
    }
    case 'halt-trading':
    case 'resume-trading':
      // A stray argument, such as a metal's name, is refused rather than ignored, because the halt
      // applies to the whole market.
      if (positionals.length > 0) throw new UsageError(`${command} takes no arguments`);
      // Both commands share this branch, and the name alone decides the flag: halt-trading passes
      // true, resume-trading false.
      await setTradingHalted(store, io, command === 'halt-trading');
      return 0;
    default:
      return null;
  }
}
