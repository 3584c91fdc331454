// The storage interface the rest of the server talks to. Every use is one transaction: the
// routes and the desk never see a connection. The data access is cut by area (one interface
// each), so another backend (PostgreSQL with several server processes) can implement the areas
// one by one and compose them behind these two functions.
import type { CertificateReads, CertificateStore } from './certificates_store';
import type { ClientReads, ClientStore, SessionReads, SessionStore } from './clients_store';
import type { DeliveryReads, DeliveryStore } from './deliveries_store';
import type { IdempotencyReads, IdempotencyStore } from './idempotency_store';
import type { LedgerReads, LedgerStore } from './ledger_store';
import type { LiveReads, LiveStore } from './live_store';
import type { MarketReads, MarketStore } from './market_store';
import type { NotificationReads, NotificationStore } from './notifications_store';
import type { OrderReads, OrderStore } from './orders_store';
import type { PriceAlertReads, PriceAlertStore } from './price_alerts_store';
import type {
  BankAccountReads,
  BankAccountStore,
  ProfileReads,
  ProfileStore,
} from './profiles_store';
import type { RateHistoryReads, RateHistoryStore } from './rate_history_store';
import type { RateReads, RateStore } from './rates_store';
import type { SignInAddressReads, SignInAddressStore } from './sign_in_addresses_store';
import type { SignInAttemptReads, SignInAttemptStore } from './sign_in_attempts_store';
import type { TicketReads, TicketStore } from './tickets_store';
import type { TradingStore } from './trading_store';
import type {
  DepositReads,
  DepositStore,
  SlipReads,
  SlipStore,
  WithdrawalReads,
  WithdrawalStore,
} from './wallet_store';

export type { CertificateRow } from './certificates_store';
export type { ClientRow, NewClientRow, NewSessionRow, SessionRow } from './clients_store';
export type { DeliveryRow, DeliveryStatus, NewDeliveryRow } from './deliveries_store';
export type { IdempotencyRow } from './idempotency_store';
export type { Balances, LedgerEntry, LedgerRow, LedgerStatus, MetalMovement } from './ledger_store';
export type { LiveEventRow, NewLiveEvent } from './live_store';
export type { MarketState } from './market_store';
export type {
  NewNotificationRow,
  NotificationCategory,
  NotificationKind,
  NotificationRow,
} from './notifications_store';
export type { OrderRow, OrderStatus } from './orders_store';
export type { AlertDirection, PriceAlertRow } from './price_alerts_store';
export type { BankAccountRow, ClientLanguage, KycStatus, ProfileRow } from './profiles_store';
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

/**
 * The data access of a read, by area: only the areas' reads, so a write (or a lock) inside
 * `read()` or `lookup()` does not type-check.
 */
export interface ReadTx {
  readonly clients: ClientReads;
  readonly sessions: SessionReads;
  readonly ledger: LedgerReads;
  readonly orders: OrderReads;
  readonly deposits: DepositReads;
  readonly withdrawals: WithdrawalReads;
  readonly slips: SlipReads;
  readonly rates: RateReads;
  readonly rateHistory: RateHistoryReads;
  readonly idempotency: IdempotencyReads;
  readonly certificates: CertificateReads;
  readonly profiles: ProfileReads;
  readonly bankAccounts: BankAccountReads;
  readonly signInAddresses: SignInAddressReads;
  readonly signInAttempts: SignInAttemptReads;
  readonly market: MarketReads;
  readonly notifications: NotificationReads;
  readonly tickets: TicketReads;
  readonly deliveries: DeliveryReads;
  readonly priceAlerts: PriceAlertReads;
  readonly live: LiveReads;
}

/** The data access of one write transaction, by area: the reads and the writes. */
export interface Tx extends ReadTx {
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
  readonly live: LiveStore;
  readonly trading: TradingStore;
}

export interface Store {
  /** Runs fn in one write transaction: all of it commits, or none of it (fn threw). */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** Runs fn on a consistent snapshot; fn is given only the reads. */
  read<T>(fn: (tx: ReadTx) => Promise<T>): Promise<T>;
  /**
   * Runs fn, which reads with one statement (and is given only the reads), as a read: where the
   * backend pays a round trip to begin and end a transaction, without one (a statement sees one
   * snapshot by itself). A second statement in fn fails there.
   */
  lookup<T>(fn: (tx: ReadTx) => Promise<T>): Promise<T>;
  /**
   * A number that is the same in two calls only if nothing was committed to the database in
   * between, by any connection of any process; null where the backend cannot tell that without
   * a read of its own (then a reader must read). Read it before the read whose result it is to
   * vouch for.
   */
  commitMark(): number | null;
  /** The migration step the database records (MIGRATIONS.length when its schema is current). */
  schemaVersion(): Promise<number>;
  close(): Promise<void>;
}
