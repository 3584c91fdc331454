// A scripted live channel for tests: real WebSockets (the `ws` package's server) on a scripted
// HTTP server's own port, at the channel's path, so the client finds it from the same base
// address as the HTTP routes. The test sees each connection with the auth message it sent first
// and sends the events it scripts, or closes it with a code.
//
//   const server = await startScriptedServer({...});
//   const live = scriptLive(server);
//   const client = await live.nextConnection();   // auth arrived
//   client.auth                                   // { type: 'auth', token: 't', since?: n }
//   client.send({ seq: 1, type: 'holdings', data: {...} });
//   client.close(4401);
//
// Upgrades to any other path get 404.
import { WebSocketServer, type WebSocket } from 'ws';

import type { ScriptedServer } from './scripted_server';

const PATH = '/api/v1/live';

export interface LiveClient {
  /** The first message the client sent, decoded. */
  readonly auth: Record<string, unknown>;
  /** Every later message it sent, as text. */
  readonly later: string[];
  /** Sends an object as JSON, a string as written. */
  send(message: unknown): void;
  close(code?: number): void;
  /** Whether the socket is still open (neither end closed it). */
  readonly isOpen: boolean;
  /** Settles with the close code once the socket closed, whichever end closed it. */
  readonly closed: Promise<number>;
}

export interface ScriptedLive {
  /** The connections whose auth message arrived, in order. */
  readonly connections: LiveClient[];
  /** Upgrades to the channel's path so far (including ones that have not sent auth yet). */
  readonly attempts: number;
  /** The next connection whose auth arrives (one already here and not yet taken: at once). */
  nextConnection(): Promise<LiveClient>;
  /** While true, each upgrade to the channel is answered 503 (the server is down). */
  refuse: boolean;
}

function client(socket: WebSocket, auth: Record<string, unknown>): LiveClient {
  const later: string[] = [];
  socket.on('message', (data) => later.push(String(data)));
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return {
    auth,
    later,
    send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
    close: (code) => socket.close(code),
    get isOpen() {
      return socket.readyState === socket.OPEN;
    },
    closed,
  };
}

export function scriptLive(server: ScriptedServer): ScriptedLive {
  const sockets = new WebSocketServer({ noServer: true });
  const connections: LiveClient[] = [];
  let taken = 0;
  let waiting: ((client: LiveClient) => void)[] = [];
  let attempts = 0;
  const live: ScriptedLive = {
    connections,
    get attempts() {
      return attempts;
    },
    refuse: false,
    nextConnection() {
      if (taken < connections.length) return Promise.resolve(connections[taken++]);
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
  const arrived = (c: LiveClient): void => {
    connections.push(c);
    const next = waiting[0];
    if (next === undefined) return;
    waiting = waiting.slice(1);
    taken += 1;
    next(c);
  };
  server.handleUpgrades((request, socket, head) => {
    if ((request.url ?? '').split('?')[0] !== PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      return;
    }
    attempts += 1;
    if (live.refuse) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      ws.once('message', (data) => {
        let auth: Record<string, unknown>;
        try {
          auth = JSON.parse(String(data)) as Record<string, unknown>;
        } catch {
          auth = { unreadable: String(data) };
        }
        arrived(client(ws, auth));
      });
    });
  });
  return live;
}
