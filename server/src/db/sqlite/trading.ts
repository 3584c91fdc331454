// SQLite implementation of the trading area: the areas' own statements one after another (they
// cost no round trip here, and the write lock is the whole database's already).
import type { ClientStore } from '../clients_store';
import type { LedgerStore } from '../ledger_store';
import type { MarketStore } from '../market_store';
import type { RateStore } from '../rates_store';
import type { TradeBasis, TradingStore } from '../trading_store';

export class SqliteTrading implements TradingStore {
  constructor(
    private readonly areas: {
      clients: ClientStore;
      market: MarketStore;
      rates: RateStore;
      ledger: LedgerStore;
    },
  ) {}

  async lockForTrade(clientId: number): Promise<TradeBasis> {
    await this.areas.clients.lock(clientId);
    const { halted } = await this.areas.market.state();
    const rates = await this.areas.rates.all();
    const balances = await this.areas.ledger.balances(clientId);
    return { halted, rates, balances };
  }
}
