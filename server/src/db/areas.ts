// The storage areas, one row each: the area's name in a transaction (`tx.…`) and how each
// backend makes it on a connection. Both backends compose their transactions from this table,
// so an area added here is on both, or the type check fails.
import { PgCertificates } from './postgres/certificates';
import { PgClients, PgSessions } from './postgres/clients';
import { PgDeliveries } from './postgres/deliveries';
import { PgIdempotency } from './postgres/idempotency';
import { PgLedger } from './postgres/ledger';
import { PgLive } from './postgres/live';
import { PgMarket } from './postgres/market';
import { PgNotifications } from './postgres/notifications';
import { PgOrders } from './postgres/orders';
import { PgPriceAlerts } from './postgres/price_alerts';
import { PgBankAccounts, PgProfiles } from './postgres/profiles';
import type { PgConnection } from './postgres/query';
import { PgRateHistory } from './postgres/rate_history';
import { PgRates } from './postgres/rates';
import { PgSignInAddresses } from './postgres/sign_in_addresses';
import { PgSignInAttempts } from './postgres/sign_in_attempts';
import { PgTickets } from './postgres/tickets';
import { PgTrading } from './postgres/trading';
import { PgDeposits, PgSlips, PgWithdrawals } from './postgres/wallet';
import { SqliteCertificates } from './sqlite/certificates';
import { SqliteClients, SqliteSessions } from './sqlite/clients';
import type { Connection } from './sqlite/connection';
import { SqliteDeliveries } from './sqlite/deliveries';
import { SqliteIdempotency } from './sqlite/idempotency';
import { SqliteLedger } from './sqlite/ledger';
import { SqliteLive } from './sqlite/live';
import { SqliteMarket } from './sqlite/market';
import { SqliteNotifications } from './sqlite/notifications';
import { SqliteOrders } from './sqlite/orders';
import { SqlitePriceAlerts } from './sqlite/price_alerts';
import { SqliteBankAccounts, SqliteProfiles } from './sqlite/profiles';
import { SqliteRateHistory } from './sqlite/rate_history';
import { SqliteRates } from './sqlite/rates';
import { SqliteSignInAddresses } from './sqlite/sign_in_addresses';
import { SqliteSignInAttempts } from './sqlite/sign_in_attempts';
import { SqliteTickets } from './sqlite/tickets';
import { SqliteTrading } from './sqlite/trading';
import { SqliteDeposits, SqliteSlips, SqliteWithdrawals } from './sqlite/wallet';
import type { Tx } from './store';

/** The connection each backend's areas run their statements on. */
export interface Connections {
  sqlite: Connection;
  postgres: PgConnection;
}

export type Dialect = keyof Connections;

/**
 * How one backend makes an area: on the connection, with the transaction being composed (an
 * area built on the others, as SQLite's trading, uses them only once the transaction runs).
 */
type Factory<D extends Dialect, K extends keyof Tx> = (db: Connections[D], tx: Tx) => Tx[K];

type AreaTable = { readonly [K in keyof Tx]: { readonly [D in Dialect]: Factory<D, K> } };

export const AREAS: AreaTable = {
  clients: { sqlite: (db) => new SqliteClients(db), postgres: (db) => new PgClients(db) },
  sessions: { sqlite: (db) => new SqliteSessions(db), postgres: (db) => new PgSessions(db) },
  ledger: { sqlite: (db) => new SqliteLedger(db), postgres: (db) => new PgLedger(db) },
  orders: { sqlite: (db) => new SqliteOrders(db), postgres: (db) => new PgOrders(db) },
  deposits: { sqlite: (db) => new SqliteDeposits(db), postgres: (db) => new PgDeposits(db) },
  withdrawals: {
    sqlite: (db) => new SqliteWithdrawals(db),
    postgres: (db) => new PgWithdrawals(db),
  },
  slips: { sqlite: (db) => new SqliteSlips(db), postgres: (db) => new PgSlips(db) },
  rates: { sqlite: (db) => new SqliteRates(db), postgres: (db) => new PgRates(db) },
  rateHistory: {
    sqlite: (db) => new SqliteRateHistory(db),
    postgres: (db) => new PgRateHistory(db),
  },
  idempotency: {
    sqlite: (db) => new SqliteIdempotency(db),
    postgres: (db) => new PgIdempotency(db),
  },
  certificates: {
    sqlite: (db) => new SqliteCertificates(db),
    postgres: (db) => new PgCertificates(db),
  },
  profiles: { sqlite: (db) => new SqliteProfiles(db), postgres: (db) => new PgProfiles(db) },
  bankAccounts: {
    sqlite: (db) => new SqliteBankAccounts(db),
    postgres: (db) => new PgBankAccounts(db),
  },
  signInAddresses: {
    sqlite: (db) => new SqliteSignInAddresses(db),
    postgres: (db) => new PgSignInAddresses(db),
  },
  signInAttempts: {
    sqlite: (db) => new SqliteSignInAttempts(db),
    postgres: (db) => new PgSignInAttempts(db),
  },
  market: { sqlite: (db) => new SqliteMarket(db), postgres: (db) => new PgMarket(db) },
  notifications: {
    sqlite: (db) => new SqliteNotifications(db),
    postgres: (db) => new PgNotifications(db),
  },
  tickets: { sqlite: (db) => new SqliteTickets(db), postgres: (db) => new PgTickets(db) },
  deliveries: {
    sqlite: (db) => new SqliteDeliveries(db),
    postgres: (db) => new PgDeliveries(db),
  },
  priceAlerts: {
    sqlite: (db) => new SqlitePriceAlerts(db),
    postgres: (db) => new PgPriceAlerts(db),
  },
  live: { sqlite: (db) => new SqliteLive(db), postgres: (db) => new PgLive(db) },
  trading: { sqlite: (_db, tx) => new SqliteTrading(tx), postgres: (db) => new PgTrading(db) },
};

const NAMES = Object.keys(AREAS) as (keyof Tx)[];

/** Every area of the table, made by one backend on one connection. */
export function composeTx<D extends Dialect>(dialect: D, db: Connections[D]): Tx {
  const tx: Partial<Record<keyof Tx, unknown>> = {};
  for (const name of NAMES) {
    // The table's type pairs each name with its own area; indexed by a name of the union, a
    // factory's result widens to every area's type, hence the untyped slot.
    const make = AREAS[name][dialect] as Factory<D, typeof name>;
    tx[name] = make(db, tx as Tx);
  }
  return tx as Tx;
}
