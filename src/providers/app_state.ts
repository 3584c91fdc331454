// The single shared store of the client: who is signed in, the token, the balance, the rates,
// the holdings and the orders. A change notifier: listeners are called once per notification,
// synchronously, in the order they were added. Only this store calls ApiService.
//
// Every operation is tagged with the session it started in. Signing out (and starting a new
// sign-in) ends the session, and a reply that arrives for an ended session changes nothing:
// otherwise one client's balance, holdings or orders could appear for the next client who signs
// in on the same device.

import { createContext, createElement, useCallback, useContext, useRef } from 'react';
import { useSyncExternalStore, type ReactNode } from 'react';

import { reportError } from '../lib/error_log';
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
} from '../lib/json_read';
import {
  buildHoldings,
  MetalRate,
  tradeOrdersFromJson,
  type PortfolioHolding,
  type TradeOrder,
  type WalletTransaction,
} from '../models/trade_models';
import { walletTransactionsFromLedger } from '../models/wallet_ledger';
import {
  averageCostsFromPortfolio,
  NO_AVERAGE_COSTS,
  type AverageCosts,
} from '../models/average_costs';
import { ApiService, type CertificateFile } from '../services/api_service';
import type { SlipFile, UploadProgress } from '../services/slip_upload';

export const SIGN_IN_FAILED_MESSAGE = 'Invalid credentials or network error.';

/** The rates shown before the first rates reply of the run. */
export const INITIAL_RATES = new MetalRate(16200, 16000, 210, 200, 0.85, 0.42);

export type Listener = () => void;

/** How a slip upload ended: the stored slip's address, a refused file, or a failure. */
export type SlipUploadResult = { url: string } | 'refused' | null;

export class AppState {
  isAuthenticated = false;
  isLoading = false;
  errorMessage: string | null = null;
  accessToken: string | null = null;
  fullName = '';
  /** The signed-in client's id (the sign-in reply's user "id"); empty when it has none. */
  clientId = '';
  fiatBalance = 0;
  liveRates: MetalRate = INITIAL_RATES;
  /** Epoch ms of the last rates reply taken into `liveRates`; null when signed out. */
  ratesUpdatedAt: number | null = null;
  holdings: PortfolioHolding[] = [];
  orders: TradeOrder[] = [];
  walletTransactions: WalletTransaction[] = [];
  /** The average purchase cost per gram of each metal held, from the last portfolio reply. */
  averageCosts: AverageCosts = NO_AVERAGE_COSTS;

  private listeners: Listener[] = [];
  private version = 0;
  private currentSession = 0;
  /** The session whose operation last raised `isLoading`. */
  private loadingSession = 0;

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

  // ---- operations ----

  /** Signs in; true when the server accepted the credentials and the session is still open. */
  login(email: string, password: string): Promise<boolean> {
    // A sign-in starts a session of its own: whatever the previous one still awaits is dropped.
    this.currentSession += 1;
    return this.underSession('login', (session) => this.signIn(session, email, password));
  }

  /** Forgets everything of the signed-in client; replies still on their way are dropped. */
  logout(): void {
    this.currentSession += 1;
    this.isAuthenticated = false;
    this.accessToken = null;
    this.fullName = '';
    this.clientId = '';
    this.fiatBalance = 0;
    this.holdings = [];
    this.orders = [];
    this.walletTransactions = [];
    this.liveRates = new MetalRate(0, 0, 0, 0, 0, 0);
    this.ratesUpdatedAt = null;
    this.averageCosts = NO_AVERAGE_COSTS;
    this.notifyListeners();
  }

  fetchRates(): Promise<void> {
    return this.underSession('fetchRates', (session) => this.loadRates(session));
  }

  fetchPortfolio(): Promise<void> {
    return this.underSession('fetchPortfolio', (session) => this.loadPortfolio(session));
  }

  fetchOrders(): Promise<void> {
    return this.underSession('fetchOrders', (session) => this.loadOrders(session));
  }

  /** Places an order; true when the server accepted it (balance and orders are reloaded first). */
  executeTrade(metalType: string, orderType: string, weightGrams: number): Promise<boolean> {
    return this.underSession('executeTrade', (session) =>
      this.placeOrder(session, metalType, orderType, weightGrams),
    );
  }

  /**
   * Asks the server to cancel a pending order. True only when the server accepted: the order is
   * then marked "CANCELLED" and the balance and orders are reloaded.
   */
  cancelOrder(id: string): Promise<boolean> {
    return this.underSession('cancelOrder', (session) => this.requestCancel(session, id));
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
    return this.underSession('depositCash', (session) =>
      this.reportDeposit(session, paymentMethod, bankReference, amount, depositSlipUrl),
    );
  }

  /** Uploads a deposit slip of the signed-in client; `onProgress` gets the part sent, 0 to 1. */
  uploadDepositSlip(file: SlipFile, onProgress: UploadProgress): Promise<SlipUploadResult> {
    return this.underSession('uploadDepositSlip', async () => {
      const token = this.accessToken;
      if (token === null) return null;
      return ApiService.uploadDepositSlip(token, file, onProgress);
    });
  }

  /**
   * Asks the server to pay cash out to a bank account. Only a finite amount above 0 and within
   * the balance is sent; when accepted, the balance is reloaded.
   */
  withdrawCash(amount: number, bankAccount: string): Promise<boolean> {
    return this.underSession('withdrawCash', (session) =>
      this.requestWithdrawal(session, amount, bankAccount),
    );
  }

  // ---- implementation ----

  // ---- vault certificates ----

  /**
   * The certificate file of the client's holding of a metal, issued by the server: its bytes and
   * serial, or null on any failure or when the session ended while it was on its way.
   */
  downloadCertificate(metalType: string): Promise<CertificateFile | null> {
    return this.underSession('downloadCertificate', async (session) => {
      const token = this.accessToken;
      if (token === null) return null;
      const file = await ApiService.downloadCertificate(token, metalType);
      return this.isCurrent(session) ? file : null;
    });
  }

  /**
   * Runs an operation tagged with the session it starts in (the operation compares the tag after
   * every wait). An error it ends with goes to the error log and on to the caller.
   */
  private async underSession<T>(
    operation: string,
    work: (session: number) => Promise<T>,
  ): Promise<T> {
    try {
      return await work(this.currentSession);
    } catch (error) {
      reportError(error, `AppState.${operation}`);
      throw error;
    }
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

    const reply = await ApiService.loginClient(email, password);
    if (!this.isCurrent(session)) {
      this.endStale(session);
      return false;
    }
    this.isLoading = false;
    if (reply === null) {
      this.errorMessage = SIGN_IN_FAILED_MESSAGE;
      this.notifyListeners();
      return false;
    }

    const data = readOptionalObject(reply, 'data');
    const token =
      (data && readOptionalString(data, 'accessToken')) ?? readOptionalString(reply, 'accessToken');
    this.accessToken = token;
    const user = (data && readOptionalObject(data, 'user')) ?? readOptionalObject(reply, 'user');
    this.fullName = user === null ? email : AppState.userName(user, email);
    this.clientId = (user && readOptionalString(user, 'id')) ?? '';
    this.isAuthenticated = true;
    this.notifyListeners();

    await this.waitAll([
      this.loadRates(session),
      this.loadPortfolio(session),
      this.loadOrders(session),
    ]);
    return this.isCurrent(session);
  }

  /** The user's "fullName", or the sign-in text when it has none; "id" must be text too. */
  private static userName(user: JsonObject, email: string): string {
    readOptionalString(user, 'id');
    return readOptionalString(user, 'fullName') ?? email;
  }

  private async loadRates(session: number): Promise<void> {
    const rates = await ApiService.fetchLiveRates();
    if (!this.isCurrent(session) || rates === null) return;
    this.liveRates = rates;
    this.ratesUpdatedAt = Date.now();
    this.notifyListeners();
  }

  private async loadPortfolio(session: number): Promise<void> {
    const token = this.accessToken;
    if (token === null) return;
    const reply = await ApiService.fetchPortfolio(token);
    if (!this.isCurrent(session) || reply === null) return;
    if (valueOf(reply, 'success') !== true && !hasKey(reply, 'data')) return;
    const data = valueOf(reply, 'data');
    const payload = data === null ? reply : data;
    if (!isJsonObject(payload) || !hasKey(payload, 'fiatBalance')) return;

    this.fiatBalance = readNumber(payload, 'fiatBalance', 0);
    const goldGrams = AppState.gramTotal(payload, 'goldGrams');
    const silverGrams = AppState.gramTotal(payload, 'silverGrams');
    const averageCosts = averageCostsFromPortfolio(payload);
    this.holdings = buildHoldings(goldGrams, silverGrams, this.liveRates);
    this.averageCosts = averageCosts;
    this.notifyListeners();
    await this.loadLedger(session, token);
  }

  /** The cash ledger, after each portfolio load; a failed load keeps the last one. */
  private async loadLedger(session: number, token: string): Promise<void> {
    const reply = await ApiService.fetchWalletLedger(token);
    if (!this.isCurrent(session) || reply === null) return;
    try {
      this.walletTransactions = walletTransactionsFromLedger(reply);
    } catch (error) {
      reportError(error, 'AppState.loadLedger');
      return;
    }
    this.notifyListeners();
  }

  /** A gram total at the payload's top level, else inside its "holdings" object, else 0. */
  private static gramTotal(payload: JsonObject, key: string): number {
    const top = readOptionalNumber(payload, key);
    if (top !== null) return top;
    const holdings = readOptionalObject(payload, 'holdings');
    return (holdings && readOptionalNumber(holdings, key)) ?? 0;
  }

  private async loadOrders(session: number): Promise<void> {
    const token = this.accessToken;
    if (token === null) return;
    const reply = await ApiService.fetchMyOrders(token);
    if (!this.isCurrent(session) || reply === null) return;
    this.orders = tradeOrdersFromJson(readList(reply, 'data'));
    this.notifyListeners();
  }

  private async placeOrder(
    session: number,
    metalType: string,
    orderType: string,
    weightGrams: number,
  ): Promise<boolean> {
    const token = this.accessToken;
    if (token === null) return false;
    this.raiseLoading(session);
    this.notifyListeners();

    const accepted = await ApiService.submitTradeOrder(metalType, token, orderType, weightGrams);
    if (!this.isCurrent(session)) {
      this.endStale(session);
      return accepted;
    }
    this.isLoading = false;
    if (accepted) {
      await this.waitAll([this.loadPortfolio(session), this.loadOrders(session)]);
    }
    if (this.isCurrent(session)) this.notifyListeners();
    return accepted;
  }

  private async requestCancel(session: number, id: string): Promise<boolean> {
    const token = this.accessToken;
    const order = this.orders.find((o) => o.id === id);
    // An order without an id cannot be named to the server.
    if (token === null || order === undefined || order.status !== 'PENDING' || id === '') {
      return false;
    }
    const accepted = await ApiService.cancelOrder(token, id);
    if (!accepted || !this.isCurrent(session)) return accepted;
    order.status = 'CANCELLED';
    this.notifyListeners();
    await this.waitAll([this.loadPortfolio(session), this.loadOrders(session)]);
    return true;
  }

  private async reportDeposit(
    session: number,
    paymentMethod: string,
    bankReference: string,
    amount: number,
    depositSlipUrl: string,
  ): Promise<boolean> {
    const token = this.accessToken;
    if (token === null) return false;
    const accepted = await ApiService.submitDepositRequest(
      paymentMethod,
      bankReference,
      token,
      amount,
      depositSlipUrl,
    );
    if (accepted && this.isCurrent(session)) await this.loadPortfolio(session);
    return accepted;
  }

  private async requestWithdrawal(
    session: number,
    amount: number,
    bankAccount: string,
  ): Promise<boolean> {
    const token = this.accessToken;
    if (token === null || !Number.isFinite(amount) || amount <= 0 || amount > this.fiatBalance) {
      return false;
    }
    const accepted = await ApiService.submitWithdrawalRequest(token, amount, bankAccount);
    if (accepted && this.isCurrent(session)) await this.loadPortfolio(session);
    return accepted;
  }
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
