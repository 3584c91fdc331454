// The client of the trading server: one request per call, JSON over HTTP, the bearer token
// handed in by the caller. The only code that calls fetch. No failure escapes: the sign-in, the
// portfolio, the orders, the rates, the trade and the deposit end every failure in null or false;
// every other request answers a typed result, its value or the one kind of failure it met.

import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { writeJson, type JsonWritable } from '../lib/json';
import { plainNumber } from '../lib/format';
import { isJsonObject, valueOf, type JsonObject } from '../lib/json_read';
import { serverReachability, type Reachability } from '../lib/reachability';
import { metalRateFromRatesData, type MetalRate } from '../models/trade_models';
import {
  BAD_DATA,
  failed,
  NO_ANSWER,
  succeeded,
  type Accepted,
  type ApiResult,
  type Failure,
} from './api_result';
import type {
  CertificateFile,
  DeliveryRequestReply,
  DeliveryRequestsReply,
  DepositRequestsReply,
  NotificationsReply,
  OrderReply,
  PasswordChangeReply,
  PortfolioHistoryReply,
  PriceAlertsReply,
  ProfileReply,
  RateHistoryReply,
  SupportTicketsReply,
  WalletLedgerReply,
  WithdrawalRequestsReply,
} from './replies';
import { pageQuery, type ListPage } from './list_page';
export type { ListPage } from './list_page';
import { decodeReplyText } from './response_text';
import { slipContentType, uploadFile, type SlipFile, type UploadProgress } from './slip_upload';

export const DEFAULT_BASE_URL = 'http://localhost:9981/api/v1';

interface PageLocation {
  protocol: string;
  origin: string;
}

/**
 * The server's base address. An explicit `extra.baseUrl` of the Expo config always wins, unless
 * it is the development default: a production web build that the trading server itself serves
 * talks to the origin it was loaded from (a phone on the network reaches the server by the
 * address it typed, not by "localhost"). Development builds (Metro's dev server) keep the config.
 */
export function resolveBaseUrl(
  configured: unknown,
  platform: string,
  isDevelopment: boolean,
  page: PageLocation | undefined,
): string {
  const fromConfig = typeof configured === 'string' && configured !== '' ? configured : null;
  const explicit = fromConfig !== null && fromConfig !== DEFAULT_BASE_URL;
  if (
    !explicit &&
    platform === 'web' &&
    !isDevelopment &&
    page !== undefined &&
    (page.protocol === 'http:' || page.protocol === 'https:')
  ) {
    return `${page.origin}/api/v1`;
  }
  return fromConfig ?? DEFAULT_BASE_URL;
}

function initialBaseUrl(): string {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  const page = typeof window !== 'undefined' ? window.location : undefined;
  return resolveBaseUrl(extra?.baseUrl, Platform.OS, __DEV__, page);
}

type Headers = [string, string][];
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

interface RawReply {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
  /** A header of the reply by name, null when absent. */
  header: (name: string) => string | null;
}

const SIGN_IN_HEADERS: Headers = [['Content-Type', 'application/json']];

/** A rate as the X-Quoted-Rate header carries it: a plain decimal ("16200.0", "16234.57"). */
function quotedRateText(rate: number): string {
  return plainNumber(rate);
}

/** Hears the token of a request on a client's behalf that the server answered with 401. */
export type UnauthorizedListener = (token: string) => void;

export class ApiService {
  /** Base address of the server's interface: scheme, host, port and "/api/v1". */
  static baseUrl: string = initialBaseUrl();
  /** A request with no complete answer after this many milliseconds counts as failed. */
  static requestTimeoutMs = 20000;
  /** Hears every request's outcome: a reply of any status, or none. */
  static reachability: Reachability = serverReachability;

  private static unauthorizedListeners: UnauthorizedListener[] = [];

  /**
   * Adds a listener for 401 replies to authorised requests (an expired or revoked token); it
   * gets the token the request carried. Returns the function that removes it.
   */
  static addUnauthorizedListener(listener: UnauthorizedListener): () => void {
    ApiService.unauthorizedListeners = [...ApiService.unauthorizedListeners, listener];
    return () => {
      ApiService.unauthorizedListeners = ApiService.unauthorizedListeners.filter(
        (l) => l !== listener,
      );
    };
  }

  private static reportUnauthorized(status: number, token: string): void {
    if (status !== 401) return;
    for (const listener of ApiService.unauthorizedListeners) listener(token);
  }

  /** The authorised headers, in this order: Content-Type, then Authorization. */
  static _headers(token: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  /** The sign-in reply object, or null. Accepted on 200 and 201. */
  static async loginClient(email: string, password: string): Promise<JsonObject | null> {
    const reply = await ApiService.send('POST', '/auth/login', SIGN_IN_HEADERS, {
      email,
      password,
    });
    return ApiService.objectReply(reply, [200, 201]);
  }

  /** Revokes the token on the server; accepted on 200. */
  static logoutClient(token: string): Promise<ApiResult<Accepted>> {
    return ApiService.submit('/auth/logout', token);
  }

  /**
   * Asks the server to change the client's password; accepted on 200 (the server has then
   * ended the client's other sessions). Refusals: 403 the current password is not correct, 429
   * the sign-in limits hold it back, 400 a new password it does not take (code PASSWORD_BLANK or
   * PASSWORD_COMMON where a rule names it).
   */
  static async changePassword(
    token: string,
    currentPassword: string,
    newPassword: string,
  ): Promise<ApiResult<PasswordChangeReply>> {
    const reply = await ApiService.authorised('POST', '/auth/password', token, {
      currentPassword,
      newPassword,
    });
    return ApiService.typedReply(reply, [200]);
  }

  static fetchPortfolio(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/portfolio', token);
  }

  static fetchMyOrders(token: string, page?: ListPage): Promise<JsonObject | null> {
    return ApiService.getObject(`/orders/my-orders${pageQuery(page)}`, token);
  }

  /** The client's deposit reports, newest first (a page of them when `page` is given). */
  static fetchDepositRequests(
    token: string,
    page?: ListPage,
  ): Promise<ApiResult<DepositRequestsReply>> {
    return ApiService.getReply(`/wallet/deposits${pageQuery(page)}`, token);
  }

  /** The client's withdrawal requests, newest first (a page of them when `page` is given). */
  static fetchWithdrawalRequests(
    token: string,
    page?: ListPage,
  ): Promise<ApiResult<WithdrawalRequestsReply>> {
    return ApiService.getReply(`/wallet/withdrawals${pageQuery(page)}`, token);
  }

  /** The current rates, or null; sent without any header or token. */
  static async fetchLiveRates(): Promise<MetalRate | null> {
    const reply = await ApiService.send('GET', '/rates/live', []);
    const body = ApiService.objectReply(reply, [200]);
    if (body === null) return null;
    try {
      return metalRateFromRatesData(valueOf(body, 'data'));
    } catch {
      return null;
    }
  }

  /**
   * A metal's buy-rate history over a period ("1D" … "ALL"); sent without any header or token,
   * like the live rates.
   */
  static async fetchRateHistory(
    metal: string,
    period: string,
  ): Promise<ApiResult<RateHistoryReply>> {
    const query = `metal=${encodeURIComponent(metal)}&period=${encodeURIComponent(period)}`;
    return ApiService.typedReply(
      await ApiService.send('GET', `/rates/history?${query}`, []),
      [200],
    );
  }

  /** The client's total value over a range ("1D" … "ALL"). */
  static fetchPortfolioHistory(
    token: string,
    range: string,
  ): Promise<ApiResult<PortfolioHistoryReply>> {
    return ApiService.getReply(`/portfolio/history?range=${encodeURIComponent(range)}`, token);
  }

  /**
   * Places an order; "BUY" goes to the buy path, any other side to the sell path. True on 200
   * and 201, whatever the body holds.
   */
  static async submitTradeOrder(
    metalType: string,
    token: string,
    orderType: string,
    weightGrams: number,
  ): Promise<boolean> {
    return (await ApiService.placeTradeOrder(metalType, token, orderType, weightGrams, null)).ok;
  }

  /**
   * Places an order as `submitTradeOrder` does; with a quoted rate (NPR per gram, the rate the
   * client's figures were computed from) in the X-Quoted-Rate header, so that the server books it
   * only at that rate or better for the client. Accepted (200, 201): the reply with the order
   * as booked, or null when its body holds no order object (the order was placed all the same).
   * A refusal carries the server's reason code, and on RATE_MOVED the current rates in its reply.
   */
  static async placeTradeOrder(
    metalType: string,
    token: string,
    orderType: string,
    weightGrams: number,
    quotedRate: number | null,
  ): Promise<ApiResult<OrderReply | null>> {
    const path = orderType === 'BUY' ? '/orders/buy' : '/orders/sell';
    const headers = Object.entries(ApiService._headers(token));
    if (quotedRate !== null) headers.push(['X-Quoted-Rate', quotedRateText(quotedRate)]);
    const reply = await ApiService.send('POST', path, headers, {
      metalType,
      orderType,
      weightGrams,
    });
    const failure = ApiService.statusFailure(reply, [200, 201]);
    if (failure !== null || reply === null) return failed(failure ?? NO_ANSWER);
    const body = ApiService.decodedObject(reply);
    const booked = body !== null && isJsonObject(valueOf(body, 'data'));
    return succeeded(booked ? (body as OrderReply) : null);
  }

  static submitDepositRequest(
    paymentMethod: string,
    bankReference: string,
    token: string,
    amount: number,
    depositSlipUrl = '',
  ): Promise<boolean> {
    return ApiService.submit('/wallet/deposit', token, {
      amount,
      bankReference,
      paymentMethod,
      depositSlipUrl,
    }).then((result) => result.ok);
  }

  /** Asks the server to cancel a pending order; no body. */
  static cancelOrder(token: string, id: string): Promise<ApiResult<Accepted>> {
    return ApiService.submitFor('/orders/{id}/cancel', id, token);
  }

  /** Asks the server to pay `amount` NPR out to the named bank account. */
  static submitWithdrawalRequest(
    token: string,
    amount: number,
    bankAccount: string,
  ): Promise<ApiResult<Accepted>> {
    return ApiService.submit('/wallet/withdraw', token, { amount, bankAccount });
  }

  /**
   * The vault certificate (a PDF) of the client's holding of a metal, with the serial the server
   * gave this issue; a 200 that is not a PDF or has no serial is bad data.
   */
  static async downloadCertificate(
    token: string,
    metal: string,
  ): Promise<ApiResult<CertificateFile>> {
    const reply = await ApiService.authorised(
      'GET',
      `/certificates/${encodeURIComponent(metal)}`,
      token,
    );
    const failure = ApiService.statusFailure(reply, [200]);
    if (failure !== null || reply === null) return failed(failure ?? NO_ANSWER);
    const mime = (reply.contentType ?? '').split(';')[0].trim().toLowerCase();
    const serial = reply.header('x-certificate-serial')?.trim() ?? '';
    if (mime !== 'application/pdf' || serial === '' || reply.bytes.length === 0) {
      return failed(BAD_DATA);
    }
    return succeeded({ bytes: reply.bytes, serial });
  }

  // ---- wallet ledger, profile and deposit slips ----

  /** An upload counts as failed after this many milliseconds without any progress. */
  static uploadIdleTimeoutMs = 20000;

  /** The client's ledger rows, newest first, with the totals of the whole ledger. */
  static fetchWalletLedger(token: string, page?: ListPage): Promise<ApiResult<WalletLedgerReply>> {
    return ApiService.getReply(`/wallet/ledger${pageQuery(page)}`, token);
  }

  /** The client's profile with the bank accounts. */
  static fetchProfile(token: string): Promise<ApiResult<ProfileReply>> {
    return ApiService.getReply('/account/profile', token);
  }

  /** Sets the language the house writes the client's documents in (the certificate). */
  static async setDocumentLanguage(
    token: string,
    language: 'en' | 'ne',
  ): Promise<ApiResult<ProfileReply>> {
    const reply = await ApiService.authorised('PATCH', '/account/profile', token, { language });
    return ApiService.typedReply(reply, [200]);
  }

  /**
   * Uploads a deposit slip, the file's bytes as the body with its content type; accepted on 200
   * and 201 with the stored slip's address. The server refuses a file that is not a PNG, JPEG or
   * PDF, or is empty, with 400 or 415.
   */
  static async uploadDepositSlip(
    token: string,
    file: SlipFile,
    onProgress: UploadProgress,
  ): Promise<ApiResult<{ url: string }>> {
    const headers = {
      'Content-Type': slipContentType(file),
      Authorization: `Bearer ${token}`,
    };
    const sentAt = ApiService.reachability.startedAt();
    const reply = await uploadFile(
      `${ApiService.baseUrl}/wallet/deposit-slips`,
      headers,
      file,
      ApiService.uploadIdleTimeoutMs,
      onProgress,
    );
    if (reply === null) {
      ApiService.reachability.reportNoAnswer(sentAt);
      return failed(NO_ANSWER);
    }
    ApiService.reachability.reportAnswer();
    ApiService.reportUnauthorized(reply.status, token);
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(reply.text);
    } catch {
      decoded = null;
    }
    const body = isJsonObject(decoded) ? decoded : null;
    if (reply.status !== 201 && reply.status !== 200) {
      return failed(ApiService.refusalOf(reply.status, body));
    }
    const data = body === null ? null : valueOf(body, 'data');
    const url = isJsonObject(data) ? valueOf(data, 'url') : null;
    return typeof url === 'string' && url !== '' ? succeeded({ url }) : failed(BAD_DATA);
  }

  // ---- support tickets ----

  /** The client's support tickets with their replies, newest first (a page when given). */
  static fetchSupportTickets(
    token: string,
    page?: ListPage,
  ): Promise<ApiResult<SupportTicketsReply>> {
    return ApiService.getReply(`/support/tickets${pageQuery(page)}`, token);
  }

  /** Opens a support ticket. */
  static submitSupportTicket(
    token: string,
    subject: string,
    description: string,
  ): Promise<ApiResult<Accepted>> {
    return ApiService.submit('/support/tickets', token, { subject, description });
  }

  /** Replies under one of the client's tickets. */
  static replyToSupportTicket(
    token: string,
    id: string,
    text: string,
  ): Promise<ApiResult<Accepted>> {
    return ApiService.submitFor('/support/tickets/{id}/replies', id, token, { text });
  }

  // ---- physical delivery ----

  /** The client's delivery requests, newest first (a page of them when `page` is given). */
  static fetchDeliveryRequests(
    token: string,
    page?: ListPage,
  ): Promise<ApiResult<DeliveryRequestsReply>> {
    return ApiService.getReply(`/delivery/requests${pageQuery(page)}`, token);
  }

  /**
   * Asks for vault metal as bars or coins by courier. Accepted (201): the request as the server
   * numbered it; an accepted reply without a number is bad data. Refused: 400 bad input, 409 not
   * enough metal free.
   */
  static async submitDeliveryRequest(
    token: string,
    metalType: string,
    productType: string,
    weightGrams: number,
    address: string,
  ): Promise<ApiResult<DeliveryRequestReply>> {
    const reply = await ApiService.authorised('POST', '/delivery/requests', token, {
      metalType,
      productType,
      weightGrams,
      address,
    });
    const result = ApiService.typedReply<DeliveryRequestReply>(reply, [201]);
    if (!result.ok) return result;
    const data = valueOf(result.value, 'data');
    const id = isJsonObject(data) ? valueOf(data, 'id') : null;
    return typeof id === 'string' && id !== '' ? result : failed(BAD_DATA);
  }

  /** Cancels a delivery request that is not dispatched. */
  static cancelDeliveryRequest(token: string, id: string): Promise<ApiResult<Accepted>> {
    return ApiService.submitFor('/delivery/requests/{id}/cancel', id, token);
  }

  // ---- notifications and price alerts ----

  /**
   * The client's newest notifications with the unread count. `limit` 0 asks for the count;
   * `before` (a notification's id) for those older than that one.
   */
  static fetchNotifications(
    token: string,
    limit?: number,
    before?: string,
  ): Promise<ApiResult<NotificationsReply>> {
    const query =
      limit === undefined
        ? ''
        : pageQuery({
            limit: Math.max(0, Math.floor(limit)),
            ...(before === undefined ? {} : { before }),
          });
    return ApiService.getReply(`/notifications${query}`, token);
  }

  /** Marks one notification read. */
  static markNotificationRead(token: string, id: string): Promise<ApiResult<Accepted>> {
    return ApiService.submitFor('/notifications/{id}/read', id, token);
  }

  /** Marks every notification of the client read. */
  static markAllNotificationsRead(token: string): Promise<ApiResult<Accepted>> {
    return ApiService.submit('/notifications/read-all', token);
  }

  /** The client's active price alerts, newest first. */
  static fetchPriceAlerts(token: string): Promise<ApiResult<PriceAlertsReply>> {
    return ApiService.getReply('/alerts', token);
  }

  /**
   * Sets a price alert; accepted on 200 and 201. A rule's refusal is a 409 whose code is
   * ALERT_LIMIT, ALREADY_ABOVE or ALREADY_BELOW.
   */
  static async createPriceAlert(
    token: string,
    metal: string,
    direction: string,
    targetPrice: number,
  ): Promise<ApiResult<Accepted>> {
    return ApiService.submit('/alerts', token, { metal, direction, targetPrice });
  }

  /** Deletes one of the client's price alerts; accepted on 200 only. */
  static async deletePriceAlert(token: string, id: string): Promise<ApiResult<Accepted>> {
    const part = ApiService.pathPart(id);
    if (part === null) return failed(NO_ANSWER);
    const reply = await ApiService.authorised('DELETE', `/alerts/${part}`, token);
    const failure = ApiService.statusFailure(reply, [200]);
    return failure === null ? succeeded(null) : failed(failure);
  }

  /** A record's id as one path segment; null when it cannot be encoded (a lone surrogate). */
  private static pathPart(id: string): string | null {
    try {
      return encodeURIComponent(id);
    } catch {
      return null;
    }
  }

  /** GET of an authorised resource for the store's own readers: the reply object on 200. */
  private static async getObject(path: string, token: string): Promise<JsonObject | null> {
    return ApiService.objectReply(await ApiService.authorised('GET', path, token), [200]);
  }

  /** GET of an authorised resource, accepted on 200, as the reply type declared for it. */
  private static async getReply<R extends JsonObject>(
    path: string,
    token: string,
  ): Promise<ApiResult<R>> {
    return ApiService.typedReply(await ApiService.authorised('GET', path, token), [200]);
  }

  /** POST of an authorised submission, accepted on 200 and 201 by its status alone. */
  private static async submit(
    path: string,
    token: string,
    body?: JsonWritable,
  ): Promise<ApiResult<Accepted>> {
    const reply = await ApiService.authorised('POST', path, token, body);
    const failure = ApiService.statusFailure(reply, [200, 201]);
    return failure === null ? succeeded(null) : failed(failure);
  }

  /**
   * `submit` to a path naming a record: "{id}" in `template` is replaced by the id as one path
   * segment. An id that cannot be encoded (a lone surrogate) names no record: nothing is sent,
   * and nothing answered.
   */
  private static submitFor(
    template: string,
    id: string,
    token: string,
    body?: JsonWritable,
  ): Promise<ApiResult<Accepted>> {
    const part = ApiService.pathPart(id);
    if (part === null) return Promise.resolve(failed(NO_ANSWER));
    return ApiService.submit(template.replace('{id}', part), token, body);
  }

  /**
   * Every request on the client's behalf: the bearer headers, the time limit, the body. A 401
   * reply goes to the unauthorised listeners before the caller sees it.
   */
  private static async authorised(
    method: Method,
    path: string,
    token: string,
    body?: JsonWritable,
  ): Promise<RawReply | null> {
    const reply = await ApiService.send(
      method,
      path,
      Object.entries(ApiService._headers(token)),
      body,
    );
    if (reply !== null) ApiService.reportUnauthorized(reply.status, token);
    return reply;
  }

  /** The decoded body when the status is accepted and the body is a JSON object, else null. */
  private static objectReply(reply: RawReply | null, accepted: number[]): JsonObject | null {
    if (reply === null || !accepted.includes(reply.status)) return null;
    return ApiService.decodedObject(reply);
  }

  /** The body as a JSON object; null when it is not JSON or not an object. */
  private static decodedObject(reply: RawReply): JsonObject | null {
    try {
      const decoded: unknown = JSON.parse(decodeReplyText(reply.bytes, reply.contentType));
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  /** Why a reply is not accepted: no answer, 401, another status refused; null when accepted. */
  private static statusFailure(reply: RawReply | null, accepted: number[]): Failure | null {
    if (reply === null) return NO_ANSWER;
    if (accepted.includes(reply.status)) return null;
    return ApiService.refusalOf(reply.status, ApiService.decodedObject(reply));
  }

  /** A refused status, with the reason the refusal's body names ("code", else "reason"). */
  private static refusalOf(status: number, body: JsonObject | null): Failure {
    if (status === 401) return { kind: 'unauthorised' };
    const named = body === null ? null : (valueOf(body, 'code') ?? valueOf(body, 'reason'));
    const code = typeof named === 'string' && named !== '' ? named : null;
    return { kind: 'refused', status, code, reply: body };
  }

  /**
   * An accepted reply as the type the server declares for it. Only the outer shape (a JSON
   * object) is checked here: the records' builders check each value as they read it.
   */
  private static typedReply<R extends JsonObject>(
    reply: RawReply | null,
    accepted: number[],
  ): ApiResult<R> {
    const failure = ApiService.statusFailure(reply, accepted);
    if (failure !== null || reply === null) return failed(failure ?? NO_ANSWER);
    const body = ApiService.decodedObject(reply);
    return body === null ? failed(BAD_DATA) : succeeded(body as R);
  }

  /**
   * One request; null on any transport failure or when the time limit passes. Either outcome is
   * reported to `reachability`.
   */
  private static async send(
    method: Method,
    path: string,
    headers: Headers,
    body?: JsonWritable,
  ): Promise<RawReply | null> {
    const sentAt = ApiService.reachability.startedAt();
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), ApiService.requestTimeoutMs);
    try {
      const response = await fetch(ApiService.baseUrl + path, {
        method,
        headers,
        body: body === undefined ? undefined : writeJson(body),
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      ApiService.reachability.reportAnswer();
      return {
        status: response.status,
        bytes,
        contentType: response.headers.get('content-type'),
        header: (name) => response.headers.get(name),
      };
    } catch {
      ApiService.reachability.reportNoAnswer(sentAt);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
