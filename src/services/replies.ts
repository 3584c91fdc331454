// Every reply shape of the trading server that the client reads, as the server declares it in
// contract/: one type per reply, named after the reply. Replies accepted by their status alone
// (a cancelled order, a marked notification…) have none: their bodies are not read. The
// records' builders (models/) still check each value they read, so a reply of the wrong shape
// fails there as before; these types tie the client's reading to the server's shape for the
// type checker.
import type { PasswordChanged, SignedIn } from '../../contract/auth';
import type { BankAccount, Profile } from '../../contract/account';
import type { PriceAlert, PriceAlerts } from '../../contract/alerts';
import type { Delivery } from '../../contract/deliveries';
import type { ErrorReply as ServerErrorReply } from '../../contract/errors';
import type { Notification, NotificationList } from '../../contract/notifications';
import type { Order, TradeRefusal } from '../../contract/orders';
import type { Portfolio, PortfolioHistory } from '../../contract/portfolio';
import type { Rate, RateHistory } from '../../contract/rates';
import type { Ticket } from '../../contract/support';
import type { LiveMessage } from '../../contract/live';
import type { Deposit, LedgerRow, LedgerTotals, Withdrawal } from '../../contract/wallet';
import { readList, type JsonValue } from '../lib/json_read';

// The records are the server's own declarations (contract/, type-only): a change there that
// breaks what the client reads fails the type check here or where the field is read.

/** An error reply; `code` where a caller branches (`reason`: the same, from older servers). */
export type ErrorReply = ServerErrorReply & { code?: string; reason?: string };

type Ok<D> = { success: true; data: D };

// ---- sign-in and password ----

export type SignInReply = Ok<SignedIn>;
export type PasswordChangeReply = Ok<PasswordChanged>;

// ---- rates, portfolio, orders ----

export type RateJson = Rate;
export type LiveRatesReply = Ok<RateJson[]>;

export type PortfolioJson = Portfolio;
export type PortfolioReply = Ok<PortfolioJson>;

export type OrderJson = Order;
export type OrdersReply = Ok<OrderJson[]>;
/** The answer to a placed order (201, PENDING) and to a cancelled one (200, CANCELLED). */
/** An accepted trade: the order, and the portfolio right after it (absent from older servers). */
export type OrderReply = Ok<OrderJson> & { portfolio?: Portfolio };

export type TradeRefusalCode = TradeRefusal['code'];
/** A trade refused by a rule (409); a RATE_MOVED refusal carries the current rates. */
export type TradeRefusalReply = TradeRefusal;

export type RateHistoryReply = Ok<RateHistory>;
export type PortfolioHistoryReply = Ok<PortfolioHistory>;

// ---- wallet ----

export type DepositJson = Deposit;
export type DepositRequestsReply = Ok<DepositJson[]>;

export type WithdrawalJson = Withdrawal;
export type WithdrawalRequestsReply = Ok<WithdrawalJson[]>;

export type DepositSlipReply = Ok<{ url: string }>;

export type LedgerRowJson = LedgerRow;
/** A page of the ledger; the totals of the whole ledger beside it (absent from older servers). */
export type WalletLedgerReply = Ok<LedgerRowJson[]> & { totals?: LedgerTotals };

// ---- account ----

export type BankAccountJson = BankAccount;
export type ProfileReply = Ok<Profile>;

/** A vault certificate: the PDF's bytes and the serial of this issue (X-Certificate-Serial). */
export interface CertificateFile {
  bytes: Uint8Array;
  serial: string;
}

// ---- support tickets ----

export type TicketJson = Ticket;
export type SupportTicketsReply = Ok<TicketJson[]>;

// ---- physical delivery ----

export type DeliveryJson = Delivery;
export type DeliveryRequestsReply = Ok<DeliveryJson[]>;
/** The answer to a new delivery request (201): the request with its number. */
export type DeliveryRequestReply = Ok<DeliveryJson>;

// ---- notifications and price alerts ----

export type NotificationJson = Notification;
export type NotificationsReply = Ok<NotificationList>;

export type PriceAlertJson = PriceAlert;
export type PriceAlertsReply = Ok<PriceAlerts>;

// ---- the live channel ----

/** A message the server pushes on the live channel: an event with its `seq`, or a reload. */
export type LiveMessageJson = LiveMessage;

/**
 * The list a list reply carries, for the records' builders: a missing or null "data" reads as
 * an empty list, anything but a list is a TypeError. Only a reply declared with a list under
 * "data" is taken.
 */
export function listData<T extends JsonValue>(reply: Ok<T[]>): JsonValue[] {
  return readList(reply, 'data');
}
