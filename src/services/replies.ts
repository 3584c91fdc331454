// Every reply shape of the trading server that the client reads, exactly as the server's JSON
// carries it: one type per reply, named after the reply. Replies accepted by their status alone
// (a cancelled order, a marked notification…) have none: their bodies are not read. The records' builders (models/) still
// check each value they read, so a reply of the wrong shape fails there as before; these types
// tie the client's reading to the server's shape for the type checker.
import { readList, type JsonValue } from '../lib/json_read';

export type MetalCode = 'GOLD' | 'SILVER';
export type SideCode = 'BUY' | 'SELL';
export type Period = '1D' | '1W' | '1M' | '3M' | '1Y' | 'ALL';

/** An error reply; `code` where a caller branches, `reason` for a refused price alert. */
export type ErrorReply = {
  success: false;
  message: string;
  code?: string;
  reason?: string;
};

type Ok<D> = { success: true; data: D };

// ---- sign-in and password ----

export type SignInReply = Ok<{
  accessToken: string;
  tokenType: 'Bearer';
  expiresAt: string;
  user: { id: string; fullName: string; email: string };
}>;
export type PasswordChangeReply = Ok<{ otherSessionsEnded: number }>;

// ---- rates, portfolio, orders ----

export type GoldRateJson = {
  metal: 'GOLD';
  buyRate: number;
  sellRate: number;
  goldGainPct: number;
  updatedAt: string;
};
export type SilverRateJson = {
  metal: 'SILVER';
  buyRate: number;
  sellRate: number;
  silverGainPct: number;
  updatedAt: string;
};
export type RateJson = GoldRateJson | SilverRateJson;
export type LiveRatesReply = Ok<RateJson[]>;

export type PortfolioJson = {
  fiatBalance: number;
  goldGrams: number;
  silverGrams: number;
  goldAvgCost: number | null;
  silverAvgCost: number | null;
};
export type PortfolioReply = Ok<PortfolioJson>;

export type OrderJson = {
  id: string;
  metalType: MetalCode;
  orderType: SideCode;
  weightGrams: number;
  ratePerGram: number;
  totalFiatAmount: number;
  fee: number;
  status: 'PENDING' | 'APPROVED' | 'COMPLETED' | 'REJECTED' | 'CANCELLED';
  createdAt: string;
  createdAtUtc: string;
};
export type OrdersReply = Ok<OrderJson[]>;
/** The answer to a placed order (201, PENDING) and to a cancelled one (200, CANCELLED). */
export type OrderReply = Ok<OrderJson>;

export type TradeRefusalCode =
  'RATE_MOVED' | 'INSUFFICIENT_CASH' | 'INSUFFICIENT_METAL' | 'MARKET_CLOSED';
/** A trade refused by a rule (409); a RATE_MOVED refusal carries the current rates. */
export type TradeRefusalReply =
  | { success: false; code: 'RATE_MOVED'; message: string; rates: RateJson[] }
  | { success: false; code: Exclude<TradeRefusalCode, 'RATE_MOVED'>; message: string };

export type RateHistoryReply = Ok<{
  metal: MetalCode;
  period: Period;
  points: { at: string; atUtc: string; buyRate: number }[];
  high: number | null;
  low: number | null;
  high24h: number | null;
  low24h: number | null;
}>;
export type PortfolioHistoryReply = Ok<{
  range: Period;
  points: { at: string; atUtc: string; value: number }[];
}>;

// ---- wallet ----

export type DepositJson = {
  id: string;
  amount: number;
  bankReference: string;
  paymentMethod: string;
  depositSlipUrl: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  createdAt: string;
  createdAtUtc: string;
  decidedAt: string | null;
};
export type DepositRequestsReply = Ok<DepositJson[]>;

export type WithdrawalJson = {
  id: string;
  amount: number;
  bankAccount: string;
  status: 'PENDING' | 'PAID' | 'REJECTED';
  createdAt: string;
  createdAtUtc: string;
  decidedAt: string | null;
};
export type WithdrawalRequestsReply = Ok<WithdrawalJson[]>;

export type DepositSlipReply = Ok<{ url: string }>;

export type LedgerRowJson = {
  id: number;
  asset: 'NPR' | MetalCode;
  amount: number;
  unit: 'NPR' | 'g';
  kind: string;
  ref: string | null;
  description: string;
  status: 'COMPLETED' | 'PENDING' | 'REJECTED';
  flow: 'LOADED' | 'EXPENSE' | null;
  createdAt: string;
  createdAtUtc: string;
};
export type WalletLedgerReply = Ok<LedgerRowJson[]>;

// ---- account ----

export type BankAccountJson = {
  id: string;
  bank: string;
  branch: string;
  accountNumber: string;
  holderName: string;
  verified: boolean;
  displayText: string;
};
export type ProfileReply = Ok<{
  fullName: string;
  email: string;
  clientId: string;
  address: string | null;
  kycStatus: 'VERIFIED' | 'PENDING' | 'NOT SUBMITTED';
  kycDocument: string | null;
  twoFactorEnabled: boolean;
  vaultSerial: string | null;
  bankAccounts: BankAccountJson[];
}>;

/** A vault certificate: the PDF's bytes and the serial of this issue (X-Certificate-Serial). */
export interface CertificateFile {
  bytes: Uint8Array;
  serial: string;
}

// ---- support tickets ----

export type TicketJson = {
  id: string;
  subject: string;
  description: string;
  status: 'OPEN' | 'RESOLVED';
  createdAt: string;
  createdAtUtc: string;
  replies: { author: 'CLIENT' | 'HOUSE'; text: string; createdAt: string; createdAtUtc: string }[];
};
export type SupportTicketsReply = Ok<TicketJson[]>;

// ---- physical delivery ----

export type DeliveryJson = {
  id: string;
  metalType: MetalCode;
  productType: 'BAR' | 'COIN';
  weightGrams: number;
  address: string;
  status: 'PENDING' | 'DISPATCHED' | 'CANCELLED';
  trackingNumber: string | null;
  createdAt: string;
  createdAtUtc: string;
  decidedAt: string | null;
};
export type DeliveryRequestsReply = Ok<DeliveryJson[]>;
/** The answer to a new delivery request (201): the request with its number. */
export type DeliveryRequestReply = Ok<DeliveryJson>;

// ---- notifications and price alerts ----

export type NotificationJson = {
  id: string;
  category: 'TRADES' | 'SYSTEM' | 'RATE ALERTS';
  kind: string;
  title: string;
  text: string;
  isRead: boolean;
  createdAt: string;
  createdAtUtc: string;
};
export type NotificationsReply = Ok<{ unreadCount: number; notifications: NotificationJson[] }>;

export type PriceAlertJson = {
  id: string;
  metal: MetalCode;
  direction: 'ABOVE' | 'BELOW';
  targetPrice: number;
  createdAt: string;
  createdAtUtc: string;
};
export type PriceAlertsReply = Ok<PriceAlertJson[]>;

/**
 * The list a list reply carries, for the records' builders: a missing or null "data" reads as
 * an empty list, anything but a list is a TypeError. Only a reply declared with a list under
 * "data" is taken.
 */
export function listData<T extends JsonValue>(reply: Ok<T[]>): JsonValue[] {
  return readList(reply, 'data');
}
