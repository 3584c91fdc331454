/** A small JSON client for the server tests: real HTTP with Node's fetch, nothing mocked. */

import http from 'node:http';

export interface Reply {
  status: number;
  // Replies are checked by the tests field by field; their shape is what is under test.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a string or a Buffer, which go as they are. */
  body?: unknown;
  contentType?: string;
}

export async function request(
  baseUrl: string,
  method: string,
  path: string,
  opts: RequestOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | Uint8Array<ArrayBuffer> | undefined;
  if (opts.body !== undefined) {
    if (typeof opts.body === 'string' || Buffer.isBuffer(opts.body)) {
      body = typeof opts.body === 'string' ? opts.body : new Uint8Array(opts.body as Buffer);
    } else {
      body = JSON.stringify(opts.body);
    }
    headers['Content-Type'] = opts.contentType ?? 'application/json';
  } else if (opts.contentType) {
    headers['Content-Type'] = opts.contentType;
  }
  const res = await fetch(baseUrl + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  if ((res.headers.get('content-type') ?? '').includes('application/json')) {
    parsed = JSON.parse(text);
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

export interface BytesReply {
  status: number;
  bytes: Buffer;
  headers: Headers;
  /** The body read as JSON when the reply says it is JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** A GET whose body is kept as bytes (a file), with the JSON of an error reply beside it. */
export async function getBytes(baseUrl: string, path: string, token?: string): Promise<BytesReply> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const res = await fetch(baseUrl + path, { headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  const isJson = (res.headers.get('content-type') ?? '').includes('application/json');
  return {
    status: res.status,
    bytes,
    headers: res.headers,
    json: isJson ? JSON.parse(bytes.toString('utf8')) : undefined,
  };
}

export async function signIn(baseUrl: string, email: string, password: string): Promise<string> {
  const r = await request(baseUrl, 'POST', '/auth/login', { body: { email, password } });
  if (r.status !== 200) throw new Error(`sign-in failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.data.accessToken as string;
}

export class ClientSession {
  constructor(
    readonly baseUrl: string,
    readonly token: string,
  ) {}

  static async open(baseUrl: string, email: string, password: string): Promise<ClientSession> {
    return new ClientSession(baseUrl, await signIn(baseUrl, email, password));
  }

  get(path: string, opts: RequestOptions = {}): Promise<Reply> {
    return request(this.baseUrl, 'GET', path, { token: this.token, ...opts });
  }

  post(path: string, body?: unknown, opts: RequestOptions = {}): Promise<Reply> {
    return request(this.baseUrl, 'POST', path, { token: this.token, body, ...opts });
  }

  /** The balances of the portfolio reply (its average costs are read on their own). */
  async portfolio(): Promise<{ fiatBalance: number; goldGrams: number; silverGrams: number }> {
    const r = await this.get('/portfolio');
    if (r.status !== 200) throw new Error(`portfolio: ${r.status}`);
    const { fiatBalance, goldGrams, silverGrams } = r.body.data;
    return { fiatBalance, goldGrams, silverGrams };
  }

  /** Every order of the client, newest first, read a page of the largest size at a time. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async orders(): Promise<any[]> {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const all: any[] = [];
    let query = '?limit=1000';
    for (;;) {
      const r = await this.get(`/orders/my-orders${query}`);
      if (r.status !== 200) throw new Error(`orders: ${r.status}`);
      all.push(...r.body.data);
      if (r.body.data.length < 1000) return all;
      query = `?limit=1000&before=${encodeURIComponent(all[all.length - 1].id)}`;
    }
  }

  buy(metalType: string, weightGrams: number, opts: RequestOptions = {}): Promise<Reply> {
    return this.post('/orders/buy', { metalType, orderType: 'BUY', weightGrams }, opts);
  }

  sell(metalType: string, weightGrams: number, opts: RequestOptions = {}): Promise<Reply> {
    return this.post('/orders/sell', { metalType, orderType: 'SELL', weightGrams }, opts);
  }

  /** Uploads a small PNG voucher slip of this client; its URL, the depositSlipUrl of a deposit. */
  async uploadSlip(): Promise<string> {
    const r = await this.post('/wallet/deposit-slips', TEST_SLIP_PNG, { contentType: 'image/png' });
    if (r.status !== 201) throw new Error(`slip upload: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body.data.url;
  }

  /** Reports a bank deposit with a freshly uploaded slip of this client. */
  async depositWithSlip(
    amount: number,
    bankReference = 'TXN-1',
    opts: RequestOptions = {},
  ): Promise<Reply> {
    const depositSlipUrl = await this.uploadSlip();
    const body = { amount, bankReference, paymentMethod: bankReference, depositSlipUrl };
    return this.post('/wallet/deposit', body, opts);
  }
}

/** The smallest file the server takes as a PNG slip: the signature and a few bytes. */
export const TEST_SLIP_PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('IHDR test slip'),
]);

/** A running server's address and its desk, as the helpers below need them. */
interface ServerWithDesk {
  baseUrl: string;
  desk(args: string[]): Promise<{ code: number; stdout: string; stderr: string }>;
}

/** Creates a client through the desk and signs it in. */
export async function newClient(
  server: ServerWithDesk,
  email: string,
  extra: string[] = [],
): Promise<ClientSession & { clientId: string }> {
  const password = `pw-${email}-secret`;
  const r = await server.desk([
    'create-client',
    '--email',
    email,
    '--name',
    email,
    '--password',
    password,
    ...extra,
  ]);
  if (r.code !== 0) throw new Error(`create-client failed: ${r.stderr}`);
  const session = await ClientSession.open(server.baseUrl, email, password);
  return Object.assign(session, { clientId: r.stdout.trim() });
}

/**
 * Gives a client (e-mail or USR-…) a bank account through the desk, verified unless said
 * otherwise; returns the account's id and its display text, the bankAccount of a withdrawal.
 */
export async function addBankAccount(
  server: ServerWithDesk,
  client: string,
  account: { bank: string; number: string; verified?: boolean },
): Promise<{ id: string; displayText: string }> {
  const added = await server.desk([
    'add-bank-account',
    client,
    '--bank',
    account.bank,
    '--branch',
    'Kathmandu',
    '--account',
    account.number,
    '--holder',
    'Account Holder',
  ]);
  const id = /BNK-\d+/.exec(added.stdout)?.[0];
  if (added.code !== 0 || !id) throw new Error(`add-bank-account failed: ${added.stderr}`);
  if (account.verified !== false) {
    const verified = await server.desk(['verify-bank-account', client, id]);
    if (verified.code !== 0) throw new Error(`verify-bank-account failed: ${verified.stderr}`);
  }
  return { id, displayText: `${account.bank} - Acc #${account.number}` };
}

/**
 * Sends only the head of a POST whose Content-Length announces `length` bytes, and returns the
 * reply the server gives before any of the body arrives. A server refusing a body by its declared
 * size closes the connection after the reply; a client still pushing the body at that moment
 * gets a broken pipe instead of the reply, so the body is never sent here.
 */
export function replyToDeclaredLength(
  baseUrl: string,
  path: string,
  opts: { token?: string; contentType: string; length: number },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      'Content-Type': opts.contentType,
      'Content-Length': String(opts.length),
    };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const req = http.request(new URL(baseUrl + path), { method: 'POST', headers });
    req.on('error', reject);
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        req.destroy();
        const type = String(res.headers['content-type'] ?? '');
        resolve({
          status: res.statusCode ?? 0,
          body: type.includes('application/json') ? JSON.parse(text) : text,
          headers: new Headers(res.headers as Record<string, string>),
        });
      });
    });
    req.flushHeaders();
  });
}

/** One metal of the live rates reply. */
export interface LiveRate {
  metal: string;
  buyRate: number;
  sellRate: number;
  updatedAt: string;
  goldGainPct?: number;
  silverGainPct?: number;
}

/**
 * Reads /rates/live every 50 ms until `seen` holds for the rates (at most `tries` times);
 * returns the last rates read. The server serves rates from memory that a timer refreshes, so
 * a change made by the desk shows after a refresh, not at once.
 */
export async function pollRates(
  baseUrl: string,
  seen: (rates: LiveRate[]) => boolean,
  tries = 100,
): Promise<LiveRate[]> {
  let rates: LiveRate[] = [];
  for (let i = 0; i < tries; i++) {
    rates = (await request(baseUrl, 'GET', '/rates/live')).body.data;
    if (seen(rates)) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  return rates;
}
