// The client of the trading server: one request per call, JSON over HTTP, the bearer token
// handed in by the caller. The only code that calls fetch. No failure escapes: every transport
// error, refused status or unreadable body ends in null (replies) or false (submissions).

import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { writeJson, type JsonWritable } from '../lib/json';
import { isJsonObject, valueOf, type JsonObject } from '../lib/json_read';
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
type Method = 'GET' | 'POST';

interface RawReply {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
  /** A header of the reply by name, null when absent. */
  header: (name: string) => string | null;
}

/** A certificate file issued by the server: the PDF's bytes and the serial of this issue. */
export interface CertificateFile {
  bytes: Uint8Array;
  serial: string;
}

const SIGN_IN_HEADERS: Headers = [['Content-Type', 'application/json']];

export class ApiService {
  /** Base address of the server's interface: scheme, host, port and "/api/v1". */
  static baseUrl: string = initialBaseUrl();
  /** A request with no complete answer after this many milliseconds counts as failed. */
  static requestTimeoutMs = 20000;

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
  static submitTradeOrder(
    metalType: string,
    token: string,
    orderType: string,
    weightGrams: number,
  ): Promise<boolean> {
    const path = orderType === 'BUY' ? '/orders/buy' : '/orders/sell';
    return ApiService.submit(path, token, { metalType, orderType, weightGrams });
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

  /** GET of an authorised resource: the reply object on 200, else null. */
  private static async getObject(path: string, token: string): Promise<JsonObject | null> {
    return ApiService.objectReply(await ApiService.authorised('GET', path, token), [200]);
  }

  /** POST of an authorised submission: true when the server answered 200 or 201. */
  private static async submit(path: string, token: string, body?: JsonWritable): Promise<boolean> {
    const reply = await ApiService.authorised('POST', path, token, body);
    return reply !== null && (reply.status === 200 || reply.status === 201);
  }

  /** Every request on the client's behalf: the bearer headers, the time limit, the body. */
  private static authorised(
    method: Method,
    path: string,
    token: string,
    body?: JsonWritable,
  ): Promise<RawReply | null> {
    return ApiService.send(method, path, Object.entries(ApiService._headers(token)), body);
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
