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
import { ApiService } from '../services/api_service';

export const SIGN_IN_FAILED_MESSAGE = 'Invalid credentials or network error.';

/** The rates shown before the first rates reply of the run. */
export const INITIAL_RATES = new MetalRate(16200, 16000, 210, 200, 0.85, 0.42);

export type Listener = () => void;

export class AppState {
  isAuthenticated = false;
  isLoading = false;
  errorMessage: string | null = null;
  accessToken: string | null = null;
  fullName = '';
  fiatBalance = 0;
  liveRates: MetalRate = INITIAL_RATES;
  holdings: PortfolioHolding[] = [];
  orders: TradeOrder[] = [];
  walletTransactions: WalletTransaction[] = [];

  private _listeners: Listener[] = [];
  private _version = 0;
  private _session = 0;
  /** The session whose operation last raised `isLoading`. */
  private _loadingSession = 0;

  // ---- change notification ----

  addListener(listener: Listener): void {
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners = this._listeners.filter((_, i) => i !== index);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** For useSyncExternalStore: adds the listener and returns the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Counts notifications, so a subscriber sees a new snapshot after each one. */
  readonly getVersion = (): number => this._version;

  protected notifyListeners(): void {
    this._version += 1;
    const listeners = this._listeners;
    for (const listener of listeners) {
      // A listener removed by an earlier one in this round is not called any more.
      if (!this._listeners.includes(listener)) continue;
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
    return this._reporting('login', this._login(email, password));
  }

  /** Forgets everything of the signed-in client; replies still on their way are dropped. */
  logout(): void {
    this._session += 1;
    this.isAuthenticated = false;
    this.accessToken = null;
    this.fullName = '';
    this.fiatBalance = 0;
    this.holdings = [];
    this.orders = [];
    this.walletTransactions = [];
    this.liveRates = new MetalRate(0, 0, 0, 0, 0, 0);
    this.notifyListeners();
  }

  fetchRates(): Promise<void> {
    return this._reporting('fetchRates', this._fetchRates(this._session));
  }

  fetchPortfolio(): Promise<void> {
    return this._reporting('fetchPortfolio', this._fetchPortfolio(this._session));
  }

  fetchOrders(): Promise<void> {
    return this._reporting('fetchOrders', this._fetchOrders(this._session));
  }

  /** Places an order; true when the server accepted it (balance and orders are reloaded first). */
  executeTrade(metalType: string, orderType: string, weightGrams: number): Promise<boolean> {
    return this._reporting('executeTrade', this._executeTrade(metalType, orderType, weightGrams));
  }

  /**
   * Asks the server to cancel a pending order. True only when the server accepted: the order is
   * then marked "CANCELLED" and the balance and orders are reloaded.
   */
  cancelOrder(id: string): Promise<boolean> {
    return this._reporting('cancelOrder', this._cancelOrder(id));
  }

  /** Reports a bank deposit; when accepted, the balance is reloaded. */
  depositCash(paymentMethod: string, bankReference: string, amount: number): Promise<boolean> {
    return this._reporting('depositCash', this._depositCash(paymentMethod, bankReference, amount));
  }

  /**
   * Asks the server to pay cash out to a bank account. Only a finite amount above 0 and within
   * the balance is sent; when accepted, the balance is reloaded.
   */
  withdrawCash(amount: number, bankAccount: string): Promise<boolean> {
    return this._reporting('withdrawCash', this._withdrawCash(amount, bankAccount));
  }

  // ---- implementation ----

  private _isCurrent(session: number): boolean {
    return session === this._session;
  }

  private _raiseLoading(session: number): void {
    this.isLoading = true;
    this._loadingSession = session;
  }

  /**
   * A reply arrived for an ended session. Its data is dropped, but a spinner it raised must not
   * spin for ever on the next screen: lower it unless a newer operation raised it since.
   */
  private _endStale(session: number): void {
    if (this.isLoading && this._loadingSession === session) {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async _reporting<T>(operation: string, work: Promise<T>): Promise<T> {
    try {
      return await work;
    } catch (error) {
      reportError(error, `AppState.${operation}`);
      throw error;
    }
  }

  /** Waits for every load; then fails with the first error that occurred, if any. */
  private async _waitAll(loads: Promise<void>[]): Promise<void> {
    const errors: unknown[] = [];
    await Promise.all(loads.map((load) => load.catch((error: unknown) => errors.push(error))));
    if (errors.length > 0) throw errors[0];
  }

  private async _login(email: string, password: string): Promise<boolean> {
    this._session += 1;
    const session = this._session;
    this._raiseLoading(session);
    this.errorMessage = null;
    this.notifyListeners();

    const reply = await ApiService.loginClient(email, password);
    if (!this._isCurrent(session)) {
      this._endStale(session);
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
    this.fullName = user === null ? email : AppState._userName(user, email);
    this.isAuthenticated = true;
    this.notifyListeners();

    await this._waitAll([
      this._fetchRates(session),
      this._fetchPortfolio(session),
      this._fetchOrders(session),
    ]);
    return this._isCurrent(session);
  }

  /** The user's "fullName", or the sign-in text when it has none; "id" must be text too. */
  private static _userName(user: JsonObject, email: string): string {
    readOptionalString(user, 'id');
    return readOptionalString(user, 'fullName') ?? email;
  }

  private async _fetchRates(session: number): Promise<void> {
    const rates = await ApiService.fetchLiveRates();
    if (!this._isCurrent(session) || rates === null) return;
    this.liveRates = rates;
    this.notifyListeners();
  }

  private async _fetchPortfolio(session: number): Promise<void> {
    const token = this.accessToken;
    if (token === null) return;
    const reply = await ApiService.fetchPortfolio(token);
    if (!this._isCurrent(session) || reply === null) return;
    if (valueOf(reply, 'success') !== true && !hasKey(reply, 'data')) return;
    const data = valueOf(reply, 'data');
    const payload = data === null ? reply : data;
    if (!isJsonObject(payload) || !hasKey(payload, 'fiatBalance')) return;

    this.fiatBalance = readNumber(payload, 'fiatBalance', 0);
    const goldGrams = AppState._gramTotal(payload, 'goldGrams');
    const silverGrams = AppState._gramTotal(payload, 'silverGrams');
    this.holdings = buildHoldings(goldGrams, silverGrams, this.liveRates);
    this.notifyListeners();
  }

  /** A gram total at the payload's top level, else inside its "holdings" object, else 0. */
  private static _gramTotal(payload: JsonObject, key: string): number {
    const top = readOptionalNumber(payload, key);
    if (top !== null) return top;
    const holdings = readOptionalObject(payload, 'holdings');
    return (holdings && readOptionalNumber(holdings, key)) ?? 0;
  }

  private async _fetchOrders(session: number): Promise<void> {
    const token = this.accessToken;
    if (token === null) return;
    const reply = await ApiService.fetchMyOrders(token);
    if (!this._isCurrent(session) || reply === null) return;
    this.orders = tradeOrdersFromJson(readList(reply, 'data'));
    this.notifyListeners();
  }

  private async _executeTrade(
    metalType: string,
    orderType: string,
    weightGrams: number,
  ): Promise<boolean> {
    const token = this.accessToken;
    if (token === null) return false;
    const session = this._session;
    this._raiseLoading(session);
    this.notifyListeners();

    const accepted = await ApiService.submitTradeOrder(metalType, token, orderType, weightGrams);
    if (!this._isCurrent(session)) {
      this._endStale(session);
      return accepted;
    }
    this.isLoading = false;
    if (accepted) {
      await this._waitAll([this._fetchPortfolio(session), this._fetchOrders(session)]);
    }
    if (this._isCurrent(session)) this.notifyListeners();
    return accepted;
  }

  private async _cancelOrder(id: string): Promise<boolean> {
    const token = this.accessToken;
    const order = this.orders.find((o) => o.id === id);
    // An order without an id cannot be named to the server.
    if (token === null || order === undefined || order.status !== 'PENDING' || id === '') {
      return false;
    }
    const session = this._session;
    const accepted = await ApiService.cancelOrder(token, id);
    if (!accepted || !this._isCurrent(session)) return accepted;
    order.status = 'CANCELLED';
    this.notifyListeners();
    await this._waitAll([this._fetchPortfolio(session), this._fetchOrders(session)]);
    return true;
  }

  private async _depositCash(
    paymentMethod: string,
    bankReference: string,
    amount: number,
  ): Promise<boolean> {
    const token = this.accessToken;
    if (token === null) return false;
    const session = this._session;
    const accepted = await ApiService.submitDepositRequest(
      paymentMethod,
      bankReference,
      token,
      amount,
    );
    if (accepted && this._isCurrent(session)) await this._fetchPortfolio(session);
    return accepted;
  }

  private async _withdrawCash(amount: number, bankAccount: string): Promise<boolean> {
    const token = this.accessToken;
    if (token === null || !Number.isFinite(amount) || amount <= 0 || amount > this.fiatBalance) {
      return false;
    }
    const session = this._session;
    const accepted = await ApiService.submitWithdrawalRequest(token, amount, bankAccount);
    if (accepted && this._isCurrent(session)) await this._fetchPortfolio(session);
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
