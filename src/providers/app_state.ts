// The single shared store of the client: who is signed in, the token, the balance, the rates,
// the holdings and the orders. A change notifier: listeners are called once per notification,
// synchronously, in the order they were added. Only this store calls ApiService.
//
// Every operation is tagged with the session it started in. Signing out (and starting a new
// sign-in) ends the session, and a reply that arrives for an ended session changes nothing:
// otherwise one client's balance, holdings or orders could appear for the next client who signs
// in on the same device.
//
// While a client is signed in and the app is in the foreground, the store keeps the market data
// live: the rates are refreshed on a cadence (and the holdings repriced with them), and the
// orders too while any of them is pending. A 401 to any request with the session's token ends
// the session as a sign-out does.
//
// While a client is signed in and the app is in front, the store also holds one live channel
// (`LiveChannel`): the server pushes the rates, the balance and holdings, and the orders as they
// change, and the store applies each as the matching reply; the other events (requests,
// tickets, notifications, a reload) go to `onLiveEvent` listeners, which reload what the store
// does not keep. While the channel is up the polls slow down; while it is down they run as
// before. A 4401 close is checked by one request, whose 401 ends the session as any 401 does.
//
// The holdings version tells the resources kept outside the store (state/) that the client's
// balance or holdings moved: a portfolio reply that changes them, or a change the server
// accepted that moves them. Those resources reload on it; the store never loads them itself.

import { createContext, createElement, useCallback, useContext, useRef } from 'react';
import { useSyncExternalStore, type ReactNode } from 'react';

import { ratePerGram } from '../../rules/desk_figures';
import { en } from '../i18n/catalogue/en';
import { translate } from '../i18n/translator';
import { reportError } from '../lib/error_log';
import { platformForeground, type ForegroundSource } from '../lib/foreground';
import {
  hasKey,
  isJsonObject,
  readList,
  readNumber,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
  valueOf,
  type JsonObject,
  type JsonValue,
} from '../lib/json_read';
import {
  buildHoldings,
  MetalRate,
  metalRateFromRatesData,
  tradeOrderFromJson,
  tradeOrdersFromJson,
  type PortfolioHolding,
  type TradeOrder,
  type WalletTransaction,
} from '../models/trade_models';
import { appendPage, mergeFirstPage, PAGE_SIZE } from '../models/list_pages';
import { furtherOrder, withOrderEvents } from '../models/order_merge';
import {
  ledgerRowKey,
  ledgerTotalsOfReply,
  walletTransactionsFromRows,
} from '../models/wallet_ledger';
import { ListLoads, type PagedList, type StoreList } from '../lib/list_loads';
import { RepeatingTask } from '../lib/repeating_task';
import {
  averageCostsFromPortfolio,
  NO_AVERAGE_COSTS,
  type AverageCosts,
} from '../models/average_costs';
import { answered, BAD_DATA, failed, NO_ANSWER, succeeded } from '../services/api_result';
import { ApiService } from '../services/api_service';
import type { CertificateFile, LiveMessageJson, OrderReply } from '../services/replies';
import type { SlipFile, UploadProgress } from '../services/slip_upload';
import {
  awaitInSession,
  sendInSession,
  sessionGone,
  type SessionFailure,
  type SessionResult,
} from '../state/session';
import { LiveChannel, type LiveState } from './live_channel';

export const SIGN_IN_FAILED_MESSAGE = en['signIn.failed'];
export const SESSION_EXPIRED_MESSAGE = en['shell.sessionExpired'];

/** The refusal of a trade whose quoted rate the server's current rate is worse than. */
export const RATE_MOVED = 'RATE_MOVED';

/**
 * The rates the store starts with: a placeholder until the server's first rates arrive, never
 * shown as prices (see `ratesKnown`).
 */
export const INITIAL_RATES = new MetalRate(16200, 16000, 210, 200, 0.85, 0.42);

export type Listener = () => void;

/** A live event the store passes on: what it does not keep itself, and the reload instruction. */
export type LiveEvent =
  Extract<LiveMessageJson, { type: 'request' | 'ticket' | 'notification' }> | { type: 'reload' };

export type LiveEventListener = (event: LiveEvent) => void;

/**
 * How a trade ended: the order the server booked (null when its accepted reply holds no order
 * it can read), or why nothing was booked; a RATE_MOVED refusal carries the current rates when
 * they can be read (the store has already taken them).
 */
export type TradeOutcome =
  | { ok: true; value: TradeOrder | null }
  | { ok: false; failure: SessionFailure; rates: MetalRate | null };

/** The loads whose requests are numbered, so that a reply older than the data held is dropped. */
type Resource = 'rates' | 'portfolio' | 'orders';

function sameRates(a: MetalRate, b: MetalRate): boolean {
  return (
    a.goldBuyRate === b.goldBuyRate &&
    a.goldSellRate === b.goldSellRate &&
    a.silverBuyRate === b.silverBuyRate &&
    a.silverSellRate === b.silverSellRate &&
    a.goldGainPct === b.goldGainPct &&
    a.silverGainPct === b.silverGainPct
  );
}

/** The most order events the store keeps to lay on a list read before they arrived. */
const LIVE_ORDERS_KEPT = 200;

export class AppState {
  /** Milliseconds between two rates refreshes while signed in (the feed's step); 0 stops them. */
  static ratesRefreshMs = 5000;
  /**
   * Whether a signed-in store opens the live channel. Off, it learns of the house's changes by
   * its polls alone: the tests of what a screen does before an event has arrived (a refusal of
   * a change the desk made meanwhile) switch it off, as the channel would close that moment.
   */
  static liveChannel = true;
  /** Milliseconds between two order list refreshes while an order is pending; 0 stops them. */
  static ordersRefreshMs = 10000;
  /**
   * Milliseconds after the last rates received from the server (a rates reply or a RATE_MOVED
   * refusal's rates) before figures built on them are no longer shown. The age of the receipt,
   * not of the price: fixed or halted rates the server keeps sending are still current.
   */
  static readonly RATES_MAX_AGE_MS = 60000;
  /**
   * While the live channel is up, it pushes every rates step: the rates poll only backs it up,
   * this often, within `RATES_MAX_AGE_MS` so that a channel gone silent cannot age the rates
   * while the server still answers requests.
   */
  static readonly LIVE_RATES_REFRESH_MS = 50000;
  /** While the live channel is up, it pushes every order change: the pending-order poll too. */
  static readonly LIVE_ORDERS_REFRESH_MS = 60000;

  isAuthenticated = false;
  isLoading = false;
  errorMessage: string | null = null;
  accessToken: string | null = null;
  fullName = '';
  /** The signed-in client's id (the sign-in reply's user "id"); empty when it has none. */
  clientId = '';
  fiatBalance = 0;
  liveRates: MetalRate = INITIAL_RATES;
  /** When (epoch ms) the last rates reply was taken into `liveRates`; null when signed out. */
  ratesUpdatedAt: number | null = null;
  /**
   * Whether `liveRates` came from the server in this session no longer than `RATES_MAX_AGE_MS`
   * ago. Figures built on rates show only while it holds. It is checked when rates arrive and on
   * each rates refresh (so a screen learns of the age on the refresh cadence, with no timer of
   * its own).
   */
  ratesKnown = false;

  /** The rates figures may be built on: `liveRates` while they are known, else null. */
  get knownRates(): MetalRate | null {
    return this.ratesKnown ? this.liveRates : null;
  }
  holdings: PortfolioHolding[] = [];
  /**
   * The newest orders loaded, newest first: the first page, and each further page loaded as a
   * list scrolled to its end (`loadMoreOrders`). A refresh reads the first page and merges it in.
   */
  orders: TradeOrder[] = [];
  /** The entries of the ledger pages loaded, as `orders` are loaded (`loadMoreLedger`). */
  walletTransactions: WalletTransaction[] = [];
  /**
   * The loaded and spent totals of the client's whole ledger, as the server sums them; null when
   * its reply gives none (the wallet then sums the loaded entries).
   */
  walletTotals: { loaded: number; expenses: number } | null = null;
  /**
   * How the last load of the holdings, `orders` and `walletTransactions` ended, and where the
   * next page of each paged list stands; see `ListLoads`.
   */
  readonly listLoads = new ListLoads();

  /** The average purchase cost per gram of each metal held, from the last portfolio reply. */
  averageCosts: AverageCosts = NO_AVERAGE_COSTS;

  /** The ledger rows of the pages loaded, newest first, that `walletTransactions` is built from. */
  private ledgerRows: JsonValue[] = [];

  private listeners: Listener[] = [];
  private version = 0;
  private currentSession = 0;
  /** The session whose operation last raised `isLoading`. */
  private loadingSession = 0;

  /**
   * The gram totals of the last portfolio reply taken whole, which the holdings are priced from,
   * and its balance (a move of either moves the holdings version).
   */
  private gramTotals: { gold: number; silver: number; balance: number } | null = null;
  /** Per resource: the number of the last request sent, and of the last one whose reply applied. */
  private requestsSent: Record<Resource, number> = { rates: 0, portfolio: 0, orders: 0 };
  /**
   * The orders live events brought, with the number of order lists asked for before each
   * arrived: a list asked for up to then was read without it (`loadOrders`).
   */
  private liveOrders: { order: TradeOrder; session: number; sentBefore: number }[] = [];
  private requestsApplied: Record<Resource, number> = { rates: 0, portfolio: 0, orders: 0 };

  /** When the app is in front: the store's refreshes and the query cache's polls follow it. */
  readonly foreground: ForegroundSource;
  /** Moves each time the client's balance or holdings moved; see `getHoldingsVersion`. */
  private holdingsVersion = 0;
  private readonly ratesRefresh = new RepeatingTask(
    () => this.refreshRates(),
    () => this.cadence(AppState.ratesRefreshMs, AppState.LIVE_RATES_REFRESH_MS),
  );
  private readonly ordersRefresh = new RepeatingTask(
    () => this.refreshOrders(),
    () => this.cadence(AppState.ordersRefreshMs, AppState.LIVE_ORDERS_REFRESH_MS),
  );
  private liveEventListeners: LiveEventListener[] = [];
  /** The live channel; its callbacks carry the session they belong to. */
  private readonly live = new LiveChannel(() => ApiService.baseUrl, {
    message: (message, session) => this.applyLive(message, session),
    firstAnswered: (session) => {
      // What moved between the sign-in's loads and the channel's start was pushed to nobody.
      if (this.isCurrent(session)) void this.fetchPortfolio().catch(() => undefined);
    },
    refused: (session) => {
      // One request with the token: its 401 ends the session as every 401 does.
      if (this.isCurrent(session)) void this.fetchPortfolio().catch(() => undefined);
    },
    upChanged: (up) => this.liveUpChanged(up),
  });
  /** The next order refresh runs even without a pending order (the app came back). */
  private ordersDueOnReturn = false;
  /** Ends what a signed-in session listens to: the 401 replies and the foreground. */
  private endSessionWatch: (() => void) | null = null;
  private sessionExpiredListeners: Listener[] = [];

  /** `foreground` tells when the app is in front; the platform's by default. */
  constructor(foreground: ForegroundSource = platformForeground()) {
    this.foreground = foreground;
  }

  // ---- change notification ----

  addListener(listener: Listener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, i) => i !== index);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** For useSyncExternalStore: adds the listener and returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Counts notifications, so a subscriber sees a new snapshot after each one. */
  readonly getVersion = (): number => this.version;

  /**
   * The tag of the current session; it changes when the client signs out and when a sign-in
   * starts. Caches of server data kept outside the store compare it to drop what belongs to an
   * ended session.
   */
  readonly getSession = (): number => this.currentSession;

  /**
   * Moves (before the notification that shows it) when a portfolio reply changes the balance or
   * a gram total the session held, and once after each change the server accepted that moves
   * them (a trade, a cancel, a withdrawal, `holdingsMoved`), also when the reload that follows
   * brings nothing new or fails. The first portfolio reply of a session does not move it.
   */
  readonly getHoldingsVersion = (): number => this.holdingsVersion;

  protected notifyListeners(): void {
    this.version += 1;
    const listeners = this.listeners;
    for (const listener of listeners) {
      // A listener removed by an earlier one in this round is not called any more.
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportError(error, 'AppState listener');
      }
    }
  }

  /**
   * Adds a listener told of each live event of the current session the store does not apply
   * itself (a request, a ticket, a notification, a reload). Returns the function that removes it.
   */
  onLiveEvent(listener: LiveEventListener): () => void {
    this.liveEventListeners = [...this.liveEventListeners, listener];
    return () => {
      this.liveEventListeners = this.liveEventListeners.filter((l) => l !== listener);
    };
  }

  /** Whether the live channel is connected and answered its auth. */
  get isLive(): boolean {
    return this.live.up;
  }

  /** Where the live channel is (waiting: a reconnect is due after a drop). */
  get liveState(): LiveState {
    return this.live.state;
  }

  // ---- operations ----

  /** Signs in; true when the server accepted the credentials and the session is still open. */
  login(email: string, password: string): Promise<boolean> {
    // A sign-in starts a session of its own: whatever the previous one still awaits is dropped.
    this.currentSession += 1;
    this.listLoads.reset();
    return this.logged('login', (session) => this.signIn(session, email, password));
  }

  /**
   * Adds a listener told once each time a session ends because the server refused its token
   * (after the store has signed out). Returns the function that removes it.
   */
  onSessionExpired(listener: Listener): () => void {
    this.sessionExpiredListeners = [...this.sessionExpiredListeners, listener];
    return () => {
      this.sessionExpiredListeners = this.sessionExpiredListeners.filter((l) => l !== listener);
    };
  }

  /**
   * Forgets everything of the signed-in client; replies still on their way are dropped. The
   * token is also revoked on the server, without waiting for the answer: the client is signed
   * out on the device whatever the server says, and at once.
   */
  logout(): void {
    const token = this.accessToken;
    if (token !== null) void ApiService.logoutClient(token);
    this.currentSession += 1;
    this.stopSessionWatch();
    this.gramTotals = null;
    this.ratesUpdatedAt = null;
    this.ratesKnown = false;
    this.isAuthenticated = false;
    this.accessToken = null;
    this.fullName = '';
    this.clientId = '';
    this.fiatBalance = 0;
    this.holdings = [];
    this.orders = [];
    this.walletTransactions = [];
    this.walletTotals = null;
    this.ledgerRows = [];
    this.listLoads.reset();
    this.liveRates = new MetalRate(0, 0, 0, 0, 0, 0);
    this.averageCosts = NO_AVERAGE_COSTS;
    this.notifyListeners();
  }

  fetchRates(): Promise<void> {
    return this.logged('fetchRates', (session) => this.loadRates(session));
  }

  fetchPortfolio(): Promise<void> {
    return this.logged('fetchPortfolio', (session) => this.loadPortfolio(session));
  }

  /** The first page of the orders, merged into those loaded. */
  fetchOrders(): Promise<void> {
    return this.logged('fetchOrders', (session) => this.loadOrders(session));
  }

  /**
   * The next page of the orders, below those loaded; nothing while one is on its way or none
   * is left (see `listLoads.getMore('orders')`).
   */
  loadMoreOrders(): Promise<void> {
    return this.logged('loadMoreOrders', (session) => this.loadOrdersPage(session));
  }

  /** The next page of the ledger, as `loadMoreOrders` loads the orders. */
  loadMoreLedger(): Promise<void> {
    return this.logged('loadMoreLedger', (session) => this.loadLedgerPage(session));
  }

  /** Places an order; true when the server accepted it (balance and orders are reloaded first). */
  async executeTrade(metalType: string, orderType: string, weightGrams: number): Promise<boolean> {
    const outcome = await this.trade('executeTrade', metalType, orderType, weightGrams);
    return outcome.ok || (outcome.failure.kind === 'session-ended' && outcome.failure.accepted);
  }

  /**
   * Places an order as `executeTrade` does, and answers how it ended: the order the server
   * booked, or the refusal with its reason (and on RATE_MOVED the current rates).
   */
  placeTrade(metalType: string, orderType: string, weightGrams: number): Promise<TradeOutcome> {
    return this.trade('placeTrade', metalType, orderType, weightGrams);
  }

  private trade(
    operation: string,
    metalType: string,
    orderType: string,
    weightGrams: number,
  ): Promise<TradeOutcome> {
    return this.logged(operation, (session) =>
      this.placeOrder(session, metalType, orderType, weightGrams),
    );
  }

  /**
   * Asks the server to cancel a pending order. True only when the server accepted: the order is
   * then marked "CANCELLED" and the balance and orders are reloaded.
   */
  cancelOrder(id: string): Promise<boolean> {
    return this.logged('cancelOrder', (session) => this.requestCancel(session, id));
  }

  /**
   * Reports a bank deposit with the address of its uploaded slip; when accepted, the balance is
   * reloaded.
   */
  depositCash(
    paymentMethod: string,
    bankReference: string,
    amount: number,
    depositSlipUrl = '',
  ): Promise<boolean> {
    return this.logged('depositCash', (session) =>
      this.reportDeposit(session, paymentMethod, bankReference, amount, depositSlipUrl),
    );
  }

  /** Uploads a deposit slip of the signed-in client; `onProgress` gets the part sent, 0 to 1. */
  uploadDepositSlip(
    file: SlipFile,
    onProgress: UploadProgress,
  ): Promise<SessionResult<{ url: string }>> {
    return this.logged('uploadDepositSlip', (session) =>
      sendInSession(
        this,
        (token) => ApiService.uploadDepositSlip(token, file, onProgress),
        session,
      ),
    );
  }

  /**
   * Asks the server to pay cash out to a bank account. Only a finite amount above 0 and within
   * the balance is sent; when accepted, the balance is reloaded.
   */
  withdrawCash(amount: number, bankAccount: string): Promise<boolean> {
    return this.withdrawCashAnswer(amount, bankAccount).then((answer) => answer.accepted);
  }

  /**
   * `withdrawCash` with the server's refusal beside the answer (null when it was accepted, or not
   * sent because the amount is not one to send): a screen names what the server said.
   */
  withdrawCashAnswer(amount: number, bankAccount: string): Promise<WithdrawalAnswer> {
    return this.logged('withdrawCash', (session) =>
      this.requestWithdrawal(session, amount, bankAccount),
    );
  }

  /**
   * The server accepted a change sent outside the store that moves the balance or holdings (a
   * delivery request reserves metal, its cancel returns it): replies sent before it are dropped,
   * the portfolio reloads, and the holdings version moves.
   */
  holdingsMoved(): Promise<void> {
    return this.logged('holdingsMoved', (session) =>
      this.afterMove(session, () => this.loadPortfolio(session)),
    );
  }

  // ---- implementation ----

  // ---- vault certificates ----

  /**
   * The certificate file of the client's holding of a metal, issued by the server: its bytes and
   * serial, or the failure (the session ended while it was on its way, among others).
   */
  downloadCertificate(metalType: string): Promise<SessionResult<CertificateFile>> {
    return this.logged('downloadCertificate', (session) =>
      sendInSession(this, (token) => ApiService.downloadCertificate(token, metalType), session),
    );
  }

  /**
   * Runs an operation tagged with the session it starts in (its requests go through the session
   * rule of `state/session`, and it compares the tag after every further wait). An error it ends
   * with goes to the error log and on to the caller.
   */
  private async logged<T>(operation: string, work: (session: number) => Promise<T>): Promise<T> {
    try {
      return await work(this.currentSession);
    } catch (error) {
      reportError(error, `AppState.${operation}`);
      throw error;
    }
  }

  /** A list's load failed in this session (a request of an ended one is not its news). */
  private listFailed(list: StoreList, failure: SessionFailure): void {
    if (!sessionGone(failure)) this.listLoads.set(list, 'failed');
  }

  private isCurrent(session: number): boolean {
    return session === this.currentSession;
  }

  private raiseLoading(session: number): void {
    this.isLoading = true;
    this.loadingSession = session;
  }

  /**
   * A reply arrived for an ended session. Its data is dropped, but a spinner it raised must not
   * spin for ever on the next screen: lower it unless a newer operation raised it since.
   */
  private endStale(session: number): void {
    if (this.isLoading && this.loadingSession === session) {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Waits for every load; then fails with the first error that occurred, if any. */
  private async waitAll(loads: Promise<void>[]): Promise<void> {
    const errors: unknown[] = [];
    await Promise.all(loads.map((load) => load.catch((error: unknown) => errors.push(error))));
    if (errors.length > 0) throw errors[0];
  }

  private async signIn(session: number, email: string, password: string): Promise<boolean> {
    this.raiseLoading(session);
    this.errorMessage = null;
    this.notifyListeners();

    const result = await awaitInSession(this, session, () =>
      answered(ApiService.loginClient(email, password)),
    );
    if (!result.ok && result.failure.kind === 'session-ended') {
      this.endStale(session);
      return false;
    }
    this.isLoading = false;
    if (!result.ok) {
      this.errorMessage = translate('signIn.failed');
      this.notifyListeners();
      return false;
    }
    const reply = result.value;

    const data = readOptionalObject(reply, 'data');
    const token =
      (data && readOptionalString(data, 'accessToken')) ?? readOptionalString(reply, 'accessToken');
    this.accessToken = token;
    const user = (data && readOptionalObject(data, 'user')) ?? readOptionalObject(reply, 'user');
    this.fullName = user === null ? email : AppState.userName(user, email);
    this.clientId = (user && readOptionalString(user, 'id')) ?? '';
    this.isAuthenticated = true;
    this.watchToken(token);
    // Every first load is on its way before the shell first draws.
    const loads = [
      this.loadRates(session),
      this.loadPortfolio(session, false),
      this.loadOrders(session),
      this.loadLedger(session),
    ];
    this.notifyListeners();

    try {
      await this.waitAll(loads);
    } finally {
      if (this.isCurrent(session)) this.watchForeground();
    }
    return this.isCurrent(session);
  }

  // ---- live refreshes ----

  /** Signs out when the server answers 401 to a request that carried this session's token. */
  private watchToken(token: string | null): void {
    this.stopSessionWatch();
    const stop =
      token === null
        ? () => undefined
        : ApiService.addUnauthorizedListener((refused) => {
            if (refused === this.accessToken && this.isAuthenticated) this.expireSession();
          });
    this.endSessionWatch = stop;
  }

  /** Starts the refreshes now when the app is in front, and follows it to and from the back. */
  private watchForeground(): void {
    const stopToken = this.endSessionWatch ?? (() => undefined);
    const stopForeground = this.foreground.subscribe((inFront) => {
      if (inFront) this.resumeRefreshes();
      else this.pauseRefreshes();
    });
    this.endSessionWatch = () => {
      stopToken();
      stopForeground();
    };
    if (this.foreground.isForeground()) {
      this.ratesRefresh.start();
      this.ordersRefresh.start();
      this.openLive();
    }
  }

  private openLive(): void {
    if (AppState.liveChannel && this.isAuthenticated && this.accessToken !== null) {
      this.live.start(this.accessToken, this.currentSession);
    }
  }

  private pauseRefreshes(): void {
    this.ratesRefresh.stop();
    this.ordersRefresh.stop();
    this.live.stop();
  }

  /** Back in front: the rates and the order list at once, then on their cadence. */
  private resumeRefreshes(): void {
    this.ratesRefresh.start();
    this.ordersRefresh.start();
    this.ordersDueOnReturn = true;
    this.ratesRefresh.runNow();
    this.ordersRefresh.runNow();
    this.openLive();
  }

  /** A poll's interval: `regular`, or while the channel is up the slower `live` (0 stays 0). */
  private cadence(regular: number, live: number): number {
    return this.live.up && regular > 0 ? Math.max(regular, live) : regular;
  }

  /**
   * The channel came up or dropped. Down, the polls go back to their cadence from now (not
   * after the slow wait they were in); up, the slower interval applies from the next wait.
   */
  private liveUpChanged(up: boolean): void {
    if (up || !this.isAuthenticated || !this.ratesRefresh.isStarted) return;
    for (const task of [this.ratesRefresh, this.ordersRefresh]) {
      task.stop();
      task.start();
    }
  }

  private stopSessionWatch(): void {
    this.pauseRefreshes();
    this.live.endSession();
    this.ordersDueOnReturn = false;
    const stop = this.endSessionWatch;
    this.endSessionWatch = null;
    stop?.();
  }

  /** The server refused the session's token: sign out, then tell the listeners once. */
  private expireSession(): void {
    this.logout();
    for (const listener of this.sessionExpiredListeners) {
      try {
        listener();
      } catch (error) {
        reportError(error, 'AppState session expiry listener');
      }
    }
  }

  private refreshRates(): Promise<void> {
    return this.logged('refreshRates', (session) => this.loadRates(session));
  }

  /**
   * The order list while an order is pending (or once after the app came back). When an order
   * that was pending has moved on, the balance is reloaded too: a rejected order is refunded.
   */
  private refreshOrders(): Promise<void> {
    const due = this.ordersDueOnReturn;
    this.ordersDueOnReturn = false;
    const pending = new Set(this.orders.filter((o) => o.status === 'PENDING').map((o) => o.id));
    if (!due && pending.size === 0) return Promise.resolve();
    return this.logged('refreshOrders', async (session) => {
      await this.loadOrders(session);
      if (!this.isCurrent(session)) return;
      const moved = this.orders.some((o) => pending.has(o.id) && o.status !== 'PENDING');
      if (moved) await this.loadPortfolio(session);
    });
  }

  /**
   * Runs the reloads after a change the server accepted that moves the balance or holdings (the
   * portfolio's older replies are outdated first); the holdings version moves once for the
   * change, by the reload's reply or, when that brought nothing new or failed, after it.
   */
  private async afterMove(session: number, reloads: () => Promise<void>): Promise<void> {
    this.outdate('portfolio');
    const version = this.holdingsVersion;
    try {
      await reloads();
    } finally {
      if (this.isCurrent(session) && this.holdingsVersion === version) {
        this.holdingsVersion += 1;
        this.notifyListeners();
      }
    }
  }

  /** Numbers a request of a resource; see `isNewest`. */
  private sendRequest(resource: Resource): number {
    this.requestsSent[resource] += 1;
    return this.requestsSent[resource];
  }

  /**
   * Whether a reply may apply: a request sent before one whose reply already applied carries
   * older data (a refresh that crossed a trade's reload), and is dropped.
   */
  private takeReply(resource: Resource, request: number): boolean {
    if (request <= this.requestsApplied[resource]) return false;
    this.requestsApplied[resource] = request;
    return true;
  }

  /**
   * The server accepted a change: every reply to a request sent before it is older than the
   * change (a refresh still on its way would show a cancelled order pending again).
   */
  private outdate(...resources: Resource[]): void {
    for (const resource of resources) {
      this.requestsApplied[resource] = this.requestsSent[resource];
    }
  }

  /** The user's "fullName", or the sign-in text when it has none; "id" must be text too. */
  private static userName(user: JsonObject, email: string): string {
    readOptionalString(user, 'id');
    return readOptionalString(user, 'fullName') ?? email;
  }

  /**
   * Takes each good rates reply; the holdings are repriced from the last gram totals with the new
   * rates, so no value at an old rate shows beside a new one. Rates equal to the held ones keep
   * the held records (nothing to redraw but the time of the refresh).
   */
  private async loadRates(session: number): Promise<void> {
    const request = this.sendRequest('rates');
    const result = await awaitInSession(this, session, () => answered(ApiService.fetchLiveRates()));
    if (!this.isCurrent(session)) return;
    if (!result.ok || !this.takeReply('rates', request)) {
      // No new rates: the ones held may have grown too old to show.
      if (this.checkRatesAge()) this.notifyListeners();
      return;
    }
    this.takeRates(result.value);
    this.notifyListeners();
  }

  /** Recomputes `ratesKnown` from the time of the last receipt; true when it changed. */
  private checkRatesAge(): boolean {
    const at = this.ratesUpdatedAt;
    const known = at !== null && Date.now() - at <= AppState.RATES_MAX_AGE_MS;
    if (known === this.ratesKnown) return false;
    this.ratesKnown = known;
    return true;
  }

  /**
   * Every new set of rates the store takes comes in here (the rates load, a RATE_MOVED reply).
   * The time of a live session's rates; signed out, there is none (a reply taken then is a
   * start-up load, not a refresh).
   */
  private takeRates(rates: MetalRate): void {
    this.ratesUpdatedAt = this.isAuthenticated ? Date.now() : null;
    this.checkRatesAge();
    if (!sameRates(this.liveRates, rates)) {
      this.liveRates = rates;
      const grams = this.gramTotals;
      if (grams !== null) this.holdings = buildHoldings(grams.gold, grams.silver, rates);
    }
  }

  /** The portfolio, and after it the ledger's first page unless `withLedger` is false. */
  private async loadPortfolio(session: number, withLedger = true): Promise<void> {
    let request = 0;
    const result = await sendInSession(
      this,
      (token) => {
        request = this.sendRequest('portfolio');
        return answered(ApiService.fetchPortfolio(token));
      },
      session,
    );
    if (!result.ok) {
      // The ledger loads after the portfolio: it did not load either.
      this.listFailed('portfolio', result.failure);
      if (withLedger) this.listFailed('ledger', result.failure);
      return;
    }
    if (!this.takeReply('portfolio', request)) return;
    const reply = result.value;
    if (valueOf(reply, 'success') !== true && !hasKey(reply, 'data')) return;
    const data = valueOf(reply, 'data');
    const payload = data === null ? reply : data;
    if (!isJsonObject(payload) || !hasKey(payload, 'fiatBalance')) return;
    this.takePortfolio(payload);
    if (withLedger) await this.loadLedger(session);
  }

  /**
   * Every portfolio the store takes comes in here (a portfolio reply, a holdings event): the
   * balance, the holdings priced at the held rates, the average costs; a move of the balance or
   * a gram total the session held moves the holdings version.
   */
  private takePortfolio(payload: JsonObject): void {
    this.fiatBalance = readNumber(payload, 'fiatBalance', 0);
    const goldGrams = AppState.gramTotal(payload, 'goldGrams');
    const silverGrams = AppState.gramTotal(payload, 'silverGrams');
    const held = this.gramTotals;
    const moved =
      held !== null &&
      (held.gold !== goldGrams || held.silver !== silverGrams || held.balance !== this.fiatBalance);
    this.gramTotals = { gold: goldGrams, silver: silverGrams, balance: this.fiatBalance };
    const averageCosts = averageCostsFromPortfolio(payload);
    this.holdings = buildHoldings(goldGrams, silverGrams, this.liveRates);
    this.averageCosts = averageCosts;
    if (moved) this.holdingsVersion += 1;
    this.notifyListeners();
    this.listLoads.set('portfolio', 'loaded');
  }

  // ---- live events ----

  /**
   * Applies a live event of `session` as the matching reply would be (a reply sent before it is
   * older and dropped); the events the store does not keep go to the live event listeners. An
   * event whose values cannot be read goes to the error log and changes nothing.
   */
  private applyLive(message: LiveMessageJson, session: number): void {
    if (!this.isCurrent(session) || !this.isAuthenticated) return;
    try {
      switch (message.type) {
        case 'rates':
          this.liveRatesEvent(message.data.rates);
          return;
        case 'holdings':
          this.outdate('portfolio');
          this.takePortfolio(message.data as unknown as JsonObject);
          void this.logged('liveHoldings', (s) => this.loadLedger(s)).catch(() => undefined);
          return;
        case 'order':
          this.liveOrderEvent(
            tradeOrderFromJson(message.data.order as unknown as JsonObject),
            session,
          );
          return;
        case 'reload':
          this.emitLive({ type: 'reload' });
          void this.logged('liveReload', (s) =>
            this.waitAll([this.loadRates(s), this.loadPortfolio(s), this.loadOrders(s)]),
          ).catch(() => undefined);
          return;
        default:
          this.emitLive(message);
      }
    } catch (error) {
      reportError(error, `AppState.live.${message.type}`);
    }
  }

  private liveRatesEvent(data: unknown): void {
    const rates = metalRateFromRatesData(data as JsonValue);
    if (rates === null) throw new TypeError('The rates event lacks gold or silver');
    this.outdate('rates');
    this.takeRates(rates);
    this.notifyListeners();
  }

  /**
   * The order list follows an order event (`withOrderEvents`). A list still on its way was read
   * before the event arrived: it is not dropped for it, the event is laid on it again when it
   * applies (`loadOrders`), so neither loses a change.
   */
  private liveOrderEvent(order: TradeOrder, session: number): void {
    // Bounded: a session whose lists never load again keeps only the latest events.
    this.liveOrders = [
      ...this.liveOrders.filter((e) => e.session === session).slice(-(LIVE_ORDERS_KEPT - 1)),
      { order, session, sentBefore: this.requestsSent.orders },
    ];
    this.orders = withOrderEvents(this.orders, [order], this.morePages('orders'));
    this.notifyListeners();
  }

  private emitLive(event: LiveEvent): void {
    for (const listener of this.liveEventListeners) {
      try {
        listener(event);
      } catch (error) {
        reportError(error, 'AppState live event listener');
      }
    }
  }

  /**
   * The cash ledger's first page, after each portfolio load, merged into the pages loaded; a
   * failed load keeps what is loaded.
   */
  private async loadLedger(session: number): Promise<void> {
    const result = await sendInSession(
      this,
      (token) => ApiService.fetchWalletLedger(token, { limit: PAGE_SIZE }),
      session,
    );
    if (!result.ok) {
      this.listFailed('ledger', result.failure);
      return;
    }
    try {
      const rows = readList(result.value, 'data');
      const full = rows.length >= PAGE_SIZE;
      const held = this.ledgerRows;
      const merged = mergeFirstPage(held, rows, ledgerRowKey, (fresh) => fresh, full);
      this.takeLedger(merged.list, ledgerTotalsOfReply(result.value));
      if (held.length === 0 || merged.restarted) {
        this.listLoads.setMore('ledger', full ? 'idle' : 'done');
      }
    } catch (error) {
      reportError(error, 'AppState.loadLedger');
      this.listFailed('ledger', BAD_DATA);
      return;
    }
    this.notifyListeners();
    this.listLoads.set('ledger', 'loaded');
  }

  /** The ledger rows loaded, with the whole ledger's totals when a first page brought them. */
  private takeLedger(rows: JsonValue[], totals: AppState['walletTotals'] | undefined): void {
    const entries = walletTransactionsFromRows(rows);
    this.ledgerRows = rows;
    this.walletTransactions = entries;
    if (totals !== undefined) this.walletTotals = totals;
  }

  /** The ledger page below the rows loaded. */
  private async loadLedgerPage(session: number): Promise<void> {
    const last = this.ledgerRows[this.ledgerRows.length - 1];
    if (last === undefined) return this.loadLedger(session);
    const before = ledgerRowKey(last);
    if (!this.startPage('ledger')) return;
    const result = await sendInSession(
      this,
      (token) => ApiService.fetchWalletLedger(token, { limit: PAGE_SIZE, before }),
      session,
    );
    if (!this.pageStillBelow('ledger', result, this.ledgerRows, ledgerRowKey, before)) return;
    try {
      const rows = readList(result.value, 'data');
      this.takeLedger(
        appendPage(this.ledgerRows, rows, ledgerRowKey, (fresh) => fresh),
        undefined,
      );
      this.listLoads.setMore('ledger', rows.length >= PAGE_SIZE ? 'idle' : 'done');
    } catch (error) {
      reportError(error, 'AppState.loadMoreLedger');
      this.listLoads.setMore('ledger', 'failed');
      return;
    }
    this.notifyListeners();
  }

  /** Whether more pages of `list` remain unread. */
  private morePages(list: PagedList): boolean {
    return this.listLoads.getMore(list) !== 'done';
  }

  /** Marks the next page of `list` on its way; false when one is already, or none is left. */
  private startPage(list: PagedList): boolean {
    const state = this.listLoads.getMore(list);
    if (state === 'loading' || state === 'done' || !this.isAuthenticated) return false;
    this.listLoads.setMore(list, 'loading');
    return true;
  }

  /**
   * Whether a further page's reply may be added: it arrived in its session, and the list still
   * ends with the record it was read below (a refresh that started the list again has moved
   * that end; the page would leave a gap). A failed one marks the page failed.
   */
  private pageStillBelow<R, T>(
    list: PagedList,
    result: SessionResult<R>,
    held: readonly T[],
    keyOf: (record: T) => string,
    before: string,
  ): result is { ok: true; value: R } {
    if (!result.ok) {
      if (!sessionGone(result.failure)) this.listLoads.setMore(list, 'failed');
      return false;
    }
    const last = held[held.length - 1];
    if (last === undefined || keyOf(last) !== before) {
      this.listLoads.setMore(list, 'idle');
      return false;
    }
    return true;
  }

  /** A gram total at the payload's top level, else inside its "holdings" object, else 0. */
  private static gramTotal(payload: JsonObject, key: string): number {
    const top = readOptionalNumber(payload, key);
    if (top !== null) return top;
    const holdings = readOptionalObject(payload, 'holdings');
    return (holdings && readOptionalNumber(holdings, key)) ?? 0;
  }

  private async loadOrders(session: number): Promise<void> {
    let request = 0;
    const result = await sendInSession(
      this,
      (token) => {
        request = this.sendRequest('orders');
        return answered(ApiService.fetchMyOrders(token, { limit: PAGE_SIZE }));
      },
      session,
    );
    if (!result.ok) {
      this.listFailed('orders', result.failure);
      return;
    }
    if (!this.takeReply('orders', request)) return;
    const page = tradeOrdersFromJson(readList(result.value, 'data'));
    const full = page.length >= PAGE_SIZE;
    const held = this.orders;
    const merged = mergeFirstPage(held, page, (o) => o.id, furtherOrder, full);
    if (held.length === 0 || merged.restarted) {
      this.listLoads.setMore('orders', full ? 'idle' : 'done');
    }
    // The events that arrived after this page was asked for are not in it; a later page has
    // them. One of an order the page does not hold is kept for the page that does.
    const inPage = new Set(page.map((o) => o.id));
    const after = this.liveOrders.filter(
      (e) => e.session === session && (e.sentBefore >= request || !inPage.has(e.order.id)),
    );
    this.liveOrders = after.filter((e) => e.sentBefore > request || !inPage.has(e.order.id));
    this.orders = withOrderEvents(
      merged.list,
      after.map((e) => e.order),
      this.morePages('orders'),
    );
    this.notifyListeners();
    this.listLoads.set('orders', 'loaded');
  }

  /** The orders page below those loaded, with the events of this session laid on it. */
  private async loadOrdersPage(session: number): Promise<void> {
    const last = this.orders[this.orders.length - 1];
    if (last === undefined) return this.loadOrders(session);
    const before = last.id;
    if (!this.startPage('orders')) return;
    const result = await sendInSession(
      this,
      (token) => answered(ApiService.fetchMyOrders(token, { limit: PAGE_SIZE, before })),
      session,
    );
    if (!this.pageStillBelow('orders', result, this.orders, (o) => o.id, before)) return;
    let page: TradeOrder[];
    try {
      page = tradeOrdersFromJson(readList(result.value, 'data'));
    } catch (error) {
      reportError(error, 'AppState.loadMoreOrders');
      this.listLoads.setMore('orders', 'failed');
      return;
    }
    const more = page.length >= PAGE_SIZE;
    this.listLoads.setMore('orders', more ? 'idle' : 'done');
    const events = this.liveOrders.filter((e) => e.session === session).map((e) => e.order);
    this.orders = withOrderEvents(
      appendPage(this.orders, page, (o) => o.id, furtherOrder),
      events,
      more,
    );
    this.notifyListeners();
  }

  private async placeOrder(
    session: number,
    metalType: string,
    orderType: string,
    weightGrams: number,
  ): Promise<TradeOutcome> {
    if (this.accessToken === null) {
      return { ok: false, failure: { kind: 'signed-out' }, rates: null };
    }
    this.raiseLoading(session);
    this.notifyListeners();

    // The rate the desk's figures were computed from: the server books at it or better.
    const quoted = ratePerGram(this.liveRates, metalType, orderType);
    const result = await sendInSession(
      this,
      (token) => ApiService.placeTradeOrder(metalType, token, orderType, weightGrams, quoted),
      session,
    );
    if (!result.ok && result.failure.kind === 'session-ended') {
      this.endStale(session);
      return { ok: false, failure: result.failure, rates: null };
    }
    this.isLoading = false;
    let rates: MetalRate | null = null;
    if (result.ok) {
      // The reply holds the booked order and the portfolio after it: nothing is read again
      // (a reply from an older server without them has them loaded instead).
      this.outdate('orders');
      const booked = AppState.bookedOrder(result.value);
      const portfolio = AppState.bookedPortfolio(result.value);
      await this.afterMove(session, async () => {
        if (booked !== null) {
          this.orders = withOrderEvents(this.orders, [booked], this.morePages('orders'));
        }
        if (portfolio !== null) this.takePortfolio(portfolio);
        await this.waitAll([
          portfolio === null ? this.loadPortfolio(session) : Promise.resolve(),
          booked === null ? this.loadOrders(session) : Promise.resolve(),
        ]);
      });
    } else if (result.failure.kind === 'refused' && result.failure.code === RATE_MOVED) {
      // The figures redraw with the rates the server trades at now; a refusal whose rates
      // cannot be read has them loaded instead.
      // A rates refresh still on its way was sent before this refusal: it carries older rates.
      rates = AppState.refusalRates(result.failure.reply);
      if (rates !== null) {
        this.outdate('rates');
        this.takeRates(rates);
      } else {
        await this.loadRates(session);
      }
    }
    if (!this.isCurrent(session)) {
      // The session ended during the reloads: this client hears no more of the trade.
      return { ok: false, failure: { kind: 'session-ended', accepted: result.ok }, rates: null };
    }
    this.notifyListeners();
    return result.ok
      ? { ok: true, value: AppState.bookedOrder(result.value) }
      : { ok: false, failure: result.failure, rates };
  }

  /** The order of an accepted trade's reply; null when the reply holds none it can read. */
  private static bookedOrder(reply: OrderReply | null): TradeOrder | null {
    if (reply === null) return null;
    try {
      return tradeOrderFromJson(reply.data);
    } catch {
      return null;
    }
  }

  /** The portfolio an accepted trade's reply carries; null when it holds none it can read. */
  private static bookedPortfolio(reply: OrderReply | null): JsonObject | null {
    const portfolio = reply === null ? null : valueOf(reply, 'portfolio');
    return isJsonObject(portfolio) && hasKey(portfolio, 'fiatBalance') ? portfolio : null;
  }

  /** The current rates a RATE_MOVED refusal carries; null when they cannot be read. */
  private static refusalRates(reply: JsonObject | null): MetalRate | null {
    if (reply === null || !hasKey(reply, 'rates')) return null;
    try {
      return metalRateFromRatesData(valueOf(reply, 'rates'));
    } catch {
      return null;
    }
  }

  private async requestCancel(session: number, id: string): Promise<boolean> {
    const token = this.accessToken;
    const order = this.orders.find((o) => o.id === id);
    // An order without an id cannot be named to the server.
    if (token === null || order === undefined || order.status !== 'PENDING' || id === '') {
      return false;
    }
    const result = await sendInSession(this, (t) => ApiService.cancelOrder(t, id), session);
    if (!result.ok) return result.failure.kind === 'session-ended' && result.failure.accepted;
    this.outdate('portfolio', 'orders');
    // The order changes in place; the list is not read again for it.
    order.status = 'CANCELLED';
    this.notifyListeners();
    await this.afterMove(session, () => this.loadPortfolio(session));
    return true;
  }

  private async reportDeposit(
    session: number,
    paymentMethod: string,
    bankReference: string,
    amount: number,
    depositSlipUrl: string,
  ): Promise<boolean> {
    const result = await sendInSession(
      this,
      async (token) =>
        (await ApiService.submitDepositRequest(
          paymentMethod,
          bankReference,
          token,
          amount,
          depositSlipUrl,
        ))
          ? succeeded(null)
          : failed(NO_ANSWER),
      session,
    );
    return this.reloadBalanceAfter(session, result);
  }

  private async requestWithdrawal(
    session: number,
    amount: number,
    bankAccount: string,
  ): Promise<WithdrawalAnswer> {
    if (!Number.isFinite(amount) || amount <= 0 || amount > this.fiatBalance) {
      return { accepted: false, refusal: null };
    }
    const result = await sendInSession(
      this,
      (token) => ApiService.submitWithdrawalRequest(token, amount, bankAccount),
      session,
    );
    // The cash leaves the balance at once: the holdings moved.
    const accepted = await this.reloadBalanceAfter(session, result, (reload) =>
      this.afterMove(session, reload),
    );
    return { accepted, refusal: accepted || result.ok ? null : result.failure };
  }

  /**
   * Whether the server accepted a cash request; when it did in this session, the balance is
   * reloaded first (through `reloading`, which a request that moves the holdings passes).
   */
  private async reloadBalanceAfter(
    session: number,
    result: SessionResult<unknown>,
    reloading: (reload: () => Promise<void>) => Promise<void> = (reload) => {
      this.outdate('portfolio');
      return reload();
    },
  ): Promise<boolean> {
    if (!result.ok) return result.failure.kind === 'session-ended' && result.failure.accepted;
    await reloading(() => this.loadPortfolio(session));
    return true;
  }
}

/** Whether the server accepted a withdrawal, and its refusal when it gave one. */
export interface WithdrawalAnswer {
  accepted: boolean;
  refusal: SessionFailure | null;
}

// ---- React binding ----

const AppStateContext = createContext<(() => AppState) | null>(null);

/**
 * Shares one AppState with the tree below. Without `store`, the store is created when a screen
 * first looks it up; tests pass their own.
 */
export function AppStateProvider({
  children,
  store,
}: {
  children?: ReactNode;
  store?: AppState;
}): ReactNode {
  const created = useRef<AppState | null>(null);
  const lookUp = useCallback((): AppState => {
    if (store !== undefined) return store;
    created.current ??= new AppState();
    return created.current;
  }, [store]);
  return createElement(AppStateContext.Provider, { value: lookUp }, children);
}

/** The store, without redrawing on its notifications. */
export function useAppStateNoSubscribe(): AppState {
  const lookUp = useContext(AppStateContext);
  if (lookUp === null) throw new Error('useAppState is used outside <AppStateProvider>');
  return lookUp();
}

/** The store; the calling component redraws on every notification. */
export function useAppState(): AppState {
  const store = useAppStateNoSubscribe();
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}
