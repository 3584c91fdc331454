// A small scripted HTTP server for tests: a real node:http server on 127.0.0.1 (port chosen by
// the system) that answers each route with a scripted reply and records every request exactly
// as it arrived. Use it for reply shapes the trading server never sends, or to hold a reply back.
//
//   const server = await startScriptedServer({
//     'POST /api/v1/auth/login': { status: 200, json: { data: { accessToken: 't' } } },
//     'GET /api/v1/portfolio': () => ({ status: 200, hold: gate.promise, json: {...} }),
//   });
//   ApiService.baseUrl = server.baseUrl;   // server.url + "/api/v1"
//   ...
//   server.requests[0].body               // raw bytes of the request body
//   await server.close();
//
// Routes are keyed "METHOD /path" (the path without its query). A request to an unscripted
// route gets 404 and is recorded too. `{ drop: true }` closes the connection without a reply; a
// closed server (`close()`) refuses every connection. A WebSocket upgrade is not a request of
// `requests`: it goes to the handler `handleUpgrades` set (scripted_live.ts), else it gets 404
// and is counted in `refusedUpgrades`.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface ScriptedReply {
  /** Default 200. */
  status?: number;
  headers?: Record<string, string>;
  /** Sent as written (a string as UTF-8). */
  body?: string | Uint8Array;
  /** Shorthand: JSON.stringify(json) with "Content-Type: application/json". */
  json?: unknown;
  /** The reply waits until this settles (a hold-back gate). */
  hold?: Promise<unknown>;
  /** The reply waits this many milliseconds (real time). */
  delayMs?: number;
  /** No reply: the connection is closed instead (after `hold` and `delayMs`), as a crash does. */
  drop?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** The path with its query, as sent. */
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** Names and values in the order they were sent. */
  rawHeaders: string[];
  body: Buffer;
}

export type RouteScript =
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** url + "/api/v1" */
  baseUrl: string;
  /** Every request received, in order of arrival. */
  requests: RecordedRequest[];
  /**
   * The requests to one route, e.g. requestsTo('GET', '/api/v1/portfolio'), whatever their
   * query; a path with a query ('/api/v1/orders/my-orders?limit=100') matches that query only.
   */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Upgrades answered 404 (no handler set). */
  readonly refusedUpgrades: number;
  /** Hands each WebSocket upgrade to `handler` (null: answer 404). */
  handleUpgrades(handler: UpgradeHandler | null): void;
  /** Adds or replaces the script of a route. */
  setRoute(route: string, script: RouteScript): void;
  /** Stops the server, dropping connections that are still open (held replies included). */
  close(): Promise<void>;
}

export type UpgradeHandler = (request: IncomingMessage, socket: Socket, head: Buffer) => void;

export interface Deferred<T = void> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/** A gate for `hold`: the reply goes out when `resolve` is called. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function answer(
  script: RouteScript | undefined,
  recorded: RecordedRequest,
  res: ServerResponse,
) {
  if (script === undefined) {
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end('{"message":"Not found"}');
    return;
  }
  const reply = typeof script === 'function' ? await script(recorded) : script;
  if (reply.hold !== undefined) await reply.hold;
  if (reply.delayMs !== undefined) await wait(reply.delayMs);
  const headers: Record<string, string> = { ...reply.headers };
  let body: string | Uint8Array = reply.body ?? '';
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['Content-Type'] ??= 'application/json';
  }
  if (res.destroyed) return;
  if (reply.drop === true) {
    res.socket?.destroy();
    return;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(body);
}

export async function startScriptedServer(
  routes: Record<string, RouteScript> = {},
): Promise<ScriptedServer> {
  const table = new Map(Object.entries(routes));
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: await readBody(req),
      };
      requests.push(recorded);
      const route = `${recorded.method} ${recorded.path.split('?')[0]}`;
      await answer(table.get(route), recorded, res);
    })().catch(() => {
      if (!res.headersSent && !res.destroyed) {
        res.writeHead(500);
        res.end();
      }
    });
  });
  let upgrades: UpgradeHandler | null = null;
  let refusedUpgrades = 0;
  // Upgraded sockets are the test's, not the HTTP server's: `close` ends them too.
  const upgraded = new Set<Socket>();
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    upgraded.add(socket);
    socket.on('close', () => upgraded.delete(socket));
    // A client that drops the connection (a store signing out) is no fault of the test.
    socket.on('error', () => undefined);
    if (upgrades !== null) return upgrades(req, socket, head);
    refusedUpgrades += 1;
    socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    baseUrl: `${url}/api/v1`,
    requests,
    get refusedUpgrades() {
      return refusedUpgrades;
    },
    handleUpgrades: (handler) => {
      upgrades = handler;
    },
    requestsTo: (method, path) =>
      requests.filter(
        (r) => r.method === method && (path.includes('?') ? r.path : r.path.split('?')[0]) === path,
      ),
    setRoute: (route, script) => {
      table.set(route, script);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
