// The storage interface the rest of the server talks to. Every use is one transaction: the
// routes and the desk never see a connection. The data access is cut by area (one interface
// each), so another backend (PostgreSQL with several server processes) can implement the areas
// one by one and compose them behind these two functions.
import type { CertificateStore } from './certificates_store';
import type { ClientStore, SessionStore } from './clients_store';
import type { DeliveryStore } from './deliveries_store';
import type { IdempotencyStore } from './idempotency_store';
import type { LedgerStore } from './ledger_store';
import type { MarketStore } from './market_store';
import type { NotificationStore } from './notifications_store';
import type { OrderStore } from './orders_store';
import type { PriceAlertStore } from './price_alerts_store';
import type { BankAccountStore, ProfileStore } from './profiles_store';
import type { RateHistoryStore } from './rate_history_store';
import type { RateStore } from './rates_store';
import type { SignInAddressStore } from './sign_in_addresses_store';
import type { SignInAttemptStore } from './sign_in_attempts_store';
import type { TicketStore } from './tickets_store';
import type { TradingStore } from './trading_store';
import type { DepositStore, SlipStore, WithdrawalStore } from './wallet_store';

export type { CertificateRow } from './certificates_store';
export type { ClientRow, NewClientRow, NewSessionRow, SessionRow } from './clients_store';
export type { DeliveryRow, DeliveryStatus, NewDeliveryRow } from './deliveries_store';
export type { IdempotencyRow } from './idempotency_store';
export type { Balances, LedgerEntry, LedgerRow, LedgerStatus, MetalMovement } from './ledger_store';
export type { MarketState } from './market_store';
export type {
  NewNotificationRow,
  NotificationCategory,
  NotificationKind,
  NotificationRow,
} from './notifications_store';
export type { OrderRow, OrderStatus } from './orders_store';
export type { AlertDirection, PriceAlertRow } from './price_alerts_store';
export type { BankAccountRow, KycStatus, ProfileRow } from './profiles_store';
export type { Page } from './page';
export { EXTREMES_SPANS } from './rate_history_store';
export type { RateExtremes, RatePoint } from './rate_history_store';
export type { RateRow, RateSource } from './rates_store';
export type { RecentAttempts, SignInKey, SignInScope } from './sign_in_attempts_store';
export type { TicketAuthor, TicketReplyRow, TicketRow, TicketStatus } from './tickets_store';
export type { TradeBasis } from './trading_store';
export type {
  DepositRow,
  DepositStatus,
  SlipRow,
  WithdrawalRow,
  WithdrawalStatus,
} from './wallet_store';

/** The data access of one transaction, by area. */
export interface Tx {
  readonly clients: ClientStore;
  readonly sessions: SessionStore;
  readonly ledger: LedgerStore;
  readonly orders: OrderStore;
  readonly deposits: DepositStore;
  readonly withdrawals: WithdrawalStore;
  readonly slips: SlipStore;
  readonly rates: RateStore;
  readonly rateHistory: RateHistoryStore;
  readonly idempotency: IdempotencyStore;
  readonly certificates: CertificateStore;
  readonly profiles: ProfileStore;
  readonly bankAccounts: BankAccountStore;
  readonly signInAddresses: SignInAddressStore;
  readonly signInAttempts: SignInAttemptStore;
  readonly market: MarketStore;
  readonly notifications: NotificationStore;
  readonly tickets: TicketStore;
  readonly deliveries: DeliveryStore;
  readonly priceAlerts: PriceAlertStore;
  readonly trading: TradingStore;
}

export interface Store {
  /** Runs fn in one write transaction: all of it commits, or none of it (fn threw). */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs fn on a consistent snapshot; fn must not write. */
  read<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /**
   * Runs fn, which reads with one statement and must not write, as a read: where the backend
   * pays a round trip to begin and end a transaction, without one (a statement sees one
   * snapshot by itself). A second statement in fn fails there.
   */
  lookup<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** The migration step the database records (MIGRATIONS.length when its schema is current). */
  schemaVersion(): Promise<number>;
  close(): Promise<void>;
}
