// The client of the trading server: one request per call, JSON over HTTP, the bearer token
// handed in by the caller. The only code that calls fetch. No failure escapes: every transport
// error, refused status or unreadable body ends in null (replies) or false (submissions).

import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { writeJson, type JsonWritable } from '../lib/json';
import { plainNumber } from '../lib/format';
import { hasKey, isJsonObject, valueOf, type JsonObject } from '../lib/json_read';
import { metalRateFromRatesData, type MetalRate } from '../models/trade_models';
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
type Method = 'GET' | 'POST' | 'DELETE';

interface RawReply {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
  /** A header of the reply by name, null when absent. */
  header: (name: string) => string | null;
}

/** How the server answered a new price alert. */
export type PriceAlertOutcome =
  | 'created'
  /** The client keeps the most alerts already. */
  | 'limit'
  /** The buy rate is already at or above (below) the price asked for. */
  | 'already-above'
  | 'already-below';

/** A certificate file issued by the server: the PDF's bytes and the serial of this issue. */
export interface CertificateFile {
  bytes: Uint8Array;
  serial: string;
}

/** The server's answer to a delivery request: its number, or the status of the refusal. */
export type DeliverySubmission =
  { accepted: true; id: string } | { accepted: false; status: 400 | 409 };
/** How a password change ended when the server answered it. */
export type PasswordChangeOutcome =
  | 'changed'
  | 'wrong-password'
  | 'too-many'
  /** The new password is only blanks. */
  | 'blank-password'
  /** The new password is on the server's list of common passwords. */
  | 'common-password'
  | 'refused';

/** The reply codes of a refused new password that the client says in its own words. */
const PASSWORD_REFUSALS = new Map<string, PasswordChangeOutcome>([
  ['PASSWORD_BLANK', 'blank-password'],
  ['PASSWORD_COMMON', 'common-password'],
]);

const SIGN_IN_HEADERS: Headers = [['Content-Type', 'application/json']];

/** A trade that got no answer (transport failure or time limit). */
export const TRADE_NO_ANSWER = 'NETWORK';
/** A trade the server refused without naming a reason (bad input, an ended session, a fault). */
export const TRADE_REFUSED_UNNAMED = 'REFUSED';

/** How the server answered a trade: accepted, or refused with its reason code. */
export type TradeOutcome =
  | { accepted: true }
  | {
      accepted: false;
      /** The reply's "code"; NETWORK without an answer; REFUSED when the reply names none. */
      code: string;
      /** The current rates a RATE_MOVED refusal carries, when they can be read. */
      rates: MetalRate | null;
    };

/** A rate as the X-Quoted-Rate header carries it: a plain decimal ("16200.0", "16234.57"). */
function quotedRateText(rate: number): string {
  return plainNumber(rate);
}

function refusalOf(body: JsonObject | null): TradeOutcome {
  const code = body === null ? null : valueOf(body, 'code');
  if (body === null || typeof code !== 'string' || code === '') {
    return { accepted: false, code: TRADE_REFUSED_UNNAMED, rates: null };
  }
  let rates: MetalRate | null = null;
  if (hasKey(body, 'rates')) {
    try {
      rates = metalRateFromRatesData(valueOf(body, 'rates'));
    } catch {
      rates = null;
    }
  }
  return { accepted: false, code, rates };
}

/** Hears the token of a request on a client's behalf that the server answered with 401. */
export type UnauthorizedListener = (token: string) => void;

export class ApiService {
  /** Base address of the server's interface: scheme, host, port and "/api/v1". */
  static baseUrl: string = initialBaseUrl();
  /** A request with no complete answer after this many milliseconds counts as failed. */
  static requestTimeoutMs = 20000;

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

  /** Revokes the token on the server; true when the server answered 200. */
  static logoutClient(token: string): Promise<boolean> {
    return ApiService.submit('/auth/logout', token);
  }

  /**
   * Asks the server to change the client's password. "changed" when it did (it has then ended
   * the client's other sessions), "wrong-password" when the current password was not correct,
   * "too-many" when the sign-in limits hold it back, "blank-password" or "common-password" for a
   * new password refused by that rule, "refused" for another it does not take, null on any other
   * failure.
   */
  static async changePassword(
    token: string,
    currentPassword: string,
    newPassword: string,
  ): Promise<PasswordChangeOutcome | null> {
    const reply = await ApiService.authorised('POST', '/auth/password', token, {
      currentPassword,
      newPassword,
    });
    switch (reply?.status) {
      case 200:
        return 'changed';
      case 403:
        return 'wrong-password';
      case 429:
        return 'too-many';
      case 400: {
        const code = valueOf(ApiService.objectReply(reply, [400]) ?? {}, 'code');
        return (typeof code === 'string' && PASSWORD_REFUSALS.get(code)) || 'refused';
      }
      default:
        return null;
    }
  }

  static fetchPortfolio(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/portfolio', token);
  }

  static fetchMyOrders(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/orders/my-orders', token);
  }

  /** The client's deposit reports, newest first: the reply object on 200, else null. */
  static fetchDepositRequests(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/wallet/deposits', token);
  }

  /** The client's withdrawal requests, newest first: the reply object on 200, else null. */
  static fetchWithdrawalRequests(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/wallet/withdrawals', token);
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
   * A metal's buy-rate history over a period ("1D" … "ALL"): the reply object on 200, else
   * null; sent without any header or token, like the live rates.
   */
  static fetchRateHistory(metal: string, period: string): Promise<JsonObject | null> {
    const query = `metal=${encodeURIComponent(metal)}&period=${encodeURIComponent(period)}`;
    return ApiService.send('GET', `/rates/history?${query}`, []).then((reply) =>
      ApiService.objectReply(reply, [200]),
    );
  }

  /** The client's total value over a range ("1D" … "ALL"): the reply object on 200, else null. */
  static fetchPortfolioHistory(token: string, range: string): Promise<JsonObject | null> {
    return ApiService.getObject(`/portfolio/history?range=${encodeURIComponent(range)}`, token);
  }

  /** Places an order; "BUY" goes to the buy path, any other side to the sell path. */
  static async submitTradeOrder(
    metalType: string,
    token: string,
    orderType: string,
    weightGrams: number,
  ): Promise<boolean> {
    return (await ApiService.placeTradeOrder(metalType, token, orderType, weightGrams, null))
      .accepted;
  }

  /**
   * Places an order as `submitTradeOrder` does; with a quoted rate (NPR per gram, the rate the
   * client's figures were computed from) in the X-Quoted-Rate header, so that the server books it
   * only at that rate or better for the client. A refusal comes back with the server's reason.
   */
  static async placeTradeOrder(
    metalType: string,
    token: string,
    orderType: string,
    weightGrams: number,
    quotedRate: number | null,
  ): Promise<TradeOutcome> {
    const path = orderType === 'BUY' ? '/orders/buy' : '/orders/sell';
    const headers = Object.entries(ApiService._headers(token));
    if (quotedRate !== null) headers.push(['X-Quoted-Rate', quotedRateText(quotedRate)]);
    const reply = await ApiService.send('POST', path, headers, {
      metalType,
      orderType,
      weightGrams,
    });
    if (reply === null) return { accepted: false, code: TRADE_NO_ANSWER, rates: null };
    if (reply.status === 200 || reply.status === 201) return { accepted: true };
    return refusalOf(ApiService.objectReply(reply, [reply.status]));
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
    });
  }

  /** Asks the server to cancel a pending order; no body. */
  static async cancelOrder(token: string, id: string): Promise<boolean> {
    let path: string;
    try {
      path = `/orders/${encodeURIComponent(id)}/cancel`;
    } catch {
      // An id holding a lone surrogate cannot be percent-encoded; it names no order.
      return false;
    }
    return ApiService.submit(path, token);
  }

  /** Asks the server to pay `amount` NPR out to the named bank account. */
  static submitWithdrawalRequest(
    token: string,
    amount: number,
    bankAccount: string,
  ): Promise<boolean> {
    return ApiService.submit('/wallet/withdraw', token, { amount, bankAccount });
  }

  /**
   * The vault certificate (a PDF) of the client's holding of a metal, with the serial the server
   * gave this issue; null on any failure, on a reply that is not a PDF or that has no serial.
   */
  static async downloadCertificate(token: string, metal: string): Promise<CertificateFile | null> {
    const reply = await ApiService.authorised(
      'GET',
      `/certificates/${encodeURIComponent(metal)}`,
      token,
    );
    if (reply === null || reply.status !== 200) return null;
    const mime = (reply.contentType ?? '').split(';')[0].trim().toLowerCase();
    const serial = reply.header('x-certificate-serial')?.trim() ?? '';
    if (mime !== 'application/pdf' || serial === '' || reply.bytes.length === 0) return null;
    return { bytes: reply.bytes, serial };
  }

  // ---- wallet ledger, profile and deposit slips ----

  /** An upload counts as failed after this many milliseconds without any progress. */
  static uploadIdleTimeoutMs = 20000;

  /** The client's ledger rows, newest first: the reply object on 200, else null. */
  static fetchWalletLedger(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/wallet/ledger', token);
  }

  /** The client's profile with the bank accounts: the reply object on 200, else null. */
  static fetchProfile(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/account/profile', token);
  }

  /**
   * Uploads a deposit slip, the file's bytes as the body with its content type. The slip's
   * address when stored; "refused" when the server refused the file itself (not a PNG, JPEG
   * or PDF, or empty); null on any other failure.
   */
  static async uploadDepositSlip(
    token: string,
    file: SlipFile,
    onProgress: UploadProgress,
  ): Promise<{ url: string } | 'refused' | null> {
    const headers = {
      'Content-Type': slipContentType(file),
      Authorization: `Bearer ${token}`,
    };
    const reply = await uploadFile(
      `${ApiService.baseUrl}/wallet/deposit-slips`,
      headers,
      file,
      ApiService.uploadIdleTimeoutMs,
      onProgress,
    );
    if (reply === null) return null;
    ApiService.reportUnauthorized(reply.status, token);
    if (reply.status === 400 || reply.status === 415) return 'refused';
    if (reply.status !== 201 && reply.status !== 200) return null;
    try {
      const decoded: unknown = JSON.parse(reply.text);
      if (!isJsonObject(decoded)) return null;
      const data = valueOf(decoded, 'data');
      const url = isJsonObject(data) ? valueOf(data, 'url') : null;
      return typeof url === 'string' && url !== '' ? { url } : null;
    } catch {
      return null;
    }
  }

  // ---- support tickets ----

  /** The client's support tickets with their replies, newest first: the reply object on 200. */
  static fetchSupportTickets(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/support/tickets', token);
  }

  /** Opens a support ticket; true when the server accepted it. */
  static submitSupportTicket(
    token: string,
    subject: string,
    description: string,
  ): Promise<boolean> {
    return ApiService.submit('/support/tickets', token, { subject, description });
  }

  /** Replies under one of the client's tickets; true when the server accepted the reply. */
  static async replyToSupportTicket(token: string, id: string, text: string): Promise<boolean> {
    let path: string;
    try {
      path = `/support/tickets/${encodeURIComponent(id)}/replies`;
    } catch {
      // An id holding a lone surrogate cannot be percent-encoded; it names no ticket.
      return false;
    }
    return ApiService.submit(path, token, { text });
  }

  // ---- physical delivery ----

  /** The client's delivery requests, newest first: the reply object on 200, else null. */
  static fetchDeliveryRequests(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/delivery/requests', token);
  }

  /**
   * Asks for vault metal as bars or coins by courier. Accepted (201): the request number the
   * server gave it. Refused: the status code (400 bad input, 409 not enough metal free). A
   * transport failure, another status or an accepted reply without a number: null.
   */
  static async submitDeliveryRequest(
    token: string,
    metalType: string,
    productType: string,
    weightGrams: number,
    address: string,
  ): Promise<DeliverySubmission | null> {
    const reply = await ApiService.authorised('POST', '/delivery/requests', token, {
      metalType,
      productType,
      weightGrams,
      address,
    });
    if (reply === null) return null;
    if (reply.status === 400 || reply.status === 409) {
      return { accepted: false, status: reply.status };
    }
    const body = ApiService.objectReply(reply, [201]);
    const data = body === null ? null : valueOf(body, 'data');
    const id = isJsonObject(data) ? valueOf(data, 'id') : null;
    return typeof id === 'string' && id !== '' ? { accepted: true, id } : null;
  }

  /** Cancels a delivery request that is not dispatched; true when the server did. */
  static async cancelDeliveryRequest(token: string, id: string): Promise<boolean> {
    const part = ApiService.pathPart(id);
    return part !== null && ApiService.submit(`/delivery/requests/${part}/cancel`, token);
  }

  // ---- notifications and price alerts ----

  /**
   * The client's newest notifications with the unread count: the reply object on 200, else
   * null. `limit` 0 asks for the count alone.
   */
  static fetchNotifications(token: string, limit?: number): Promise<JsonObject | null> {
    const query = limit === undefined ? '' : `?limit=${Math.max(0, Math.floor(limit))}`;
    return ApiService.getObject(`/notifications${query}`, token);
  }

  /** Marks one notification read; true when the server did. */
  static async markNotificationRead(token: string, id: string): Promise<boolean> {
    const part = ApiService.pathPart(id);
    return part !== null && ApiService.submit(`/notifications/${part}/read`, token);
  }

  /** Marks every notification of the client read; true when the server did. */
  static markAllNotificationsRead(token: string): Promise<boolean> {
    return ApiService.submit('/notifications/read-all', token);
  }

  /** The client's active price alerts, newest first: the reply object on 200, else null. */
  static fetchPriceAlerts(token: string): Promise<JsonObject | null> {
    return ApiService.getObject('/alerts', token);
  }

  /** Sets a price alert; how the server answered, or null on any other failure. */
  static async createPriceAlert(
    token: string,
    metal: string,
    direction: string,
    targetPrice: number,
  ): Promise<PriceAlertOutcome | null> {
    const reply = await ApiService.authorised('POST', '/alerts', token, {
      metal,
      direction,
      targetPrice,
    });
    if (reply === null) return null;
    if (reply.status === 201 || reply.status === 200) return 'created';
    if (reply.status !== 409) return null;
    const body = ApiService.objectReply(reply, [409]);
    const reason = body === null ? null : valueOf(body, 'reason');
    switch (reason) {
      case 'ALERT_LIMIT':
        return 'limit';
      case 'ALREADY_ABOVE':
        return 'already-above';
      case 'ALREADY_BELOW':
        return 'already-below';
      default:
        return null;
    }
  }

  /** Deletes one of the client's price alerts; true when the server did. */
  static async deletePriceAlert(token: string, id: string): Promise<boolean> {
    const part = ApiService.pathPart(id);
    if (part === null) return false;
    const reply = await ApiService.authorised('DELETE', `/alerts/${part}`, token);
    return reply !== null && reply.status === 200;
  }

  /** A record's id as one path segment; null when it cannot be encoded (a lone surrogate). */
  private static pathPart(id: string): string | null {
    try {
      return encodeURIComponent(id);
    } catch {
      return null;
    }
  }

  /** GET of an authorised resource: the reply object on 200, else null. */
  private static async getObject(path: string, token: string): Promise<JsonObject | null> {
    return ApiService.objectReply(await ApiService.authorised('GET', path, token), [200]);
  }

  /** POST of an authorised submission: true when the server answered 200 or 201. */
  private static async submit(path: string, token: string, body?: JsonWritable): Promise<boolean> {
    const reply = await ApiService.authorised('POST', path, token, body);
    return reply !== null && (reply.status === 200 || reply.status === 201);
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
    try {
      const decoded: unknown = JSON.parse(decodeReplyText(reply.bytes, reply.contentType));
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  /** One request; null on any transport failure or when the time limit passes. */
  private static async send(
    method: Method,
    path: string,
    headers: Headers,
    body?: JsonWritable,
  ): Promise<RawReply | null> {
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
      return {
        status: response.status,
        bytes,
        contentType: response.headers.get('content-type'),
        header: (name) => response.headers.get(name),
      };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
