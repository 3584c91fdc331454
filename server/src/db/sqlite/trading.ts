// SQLite implementation of the trading area: the areas' own statements one after another (they
// cost no round trip here, and the write lock is the whole database's already).
import type { Asset } from '../../../../rules/units';
import type { ClientStore } from '../clients_store';
import type { LedgerStore } from '../ledger_store';
import type { MarketStore } from '../market_store';
import type { NotificationStore } from '../notifications_store';
import type { RateStore } from '../rates_store';
import type { TradeBasis, TradeBooking, TradingStore } from '../trading_store';

export class SqliteTrading implements TradingStore {
  constructor(
    private readonly areas: {
      clients: ClientStore;
      market: MarketStore;
      rates: RateStore;
      ledger: LedgerStore;
      notifications: NotificationStore;
    },
  ) {}

  async lockForTrade(clientId: number): Promise<TradeBasis> {
    await this.areas.clients.lock(clientId);
    const { halted } = await this.areas.market.state();
    const rates = await this.areas.rates.all();
    const balances = await this.areas.ledger.balances(clientId);
    return { halted, rates, balances };
  }

  async book(b: TradeBooking): Promise<Asset | null> {
    const { clientId, at } = b;
    for (const leg of b.legs) {
      if (!(await this.areas.ledger.add({ clientId, at, ...leg }))) return leg.asset;
    }
    await this.areas.notifications.insert({ clientId, ...b.notification, createdAt: at });
    return null;
  }
}
