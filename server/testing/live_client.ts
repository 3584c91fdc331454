// A test's client of the live channel: Node's own WebSocket, every message it receives kept in
// order, and waits (bounded, for failure reports only) for the messages or the close a test
// expects.
import { LIVE_PATH } from '../../contract/live';

export interface LiveMessageJson {
  seq: number;
  type: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields of the type it expects
  data?: any;
}

const WAIT_MS = 15_000;

export class LiveClient {
  readonly messages: LiveMessageJson[] = [];
  private readonly waiters: (() => void)[] = [];
  private closeInfo: { code: number; reason: string } | null = null;

  private constructor(private readonly ws: WebSocket) {
    ws.addEventListener('message', (e) => {
      this.messages.push(JSON.parse(String(e.data)) as LiveMessageJson);
      this.wakeAll();
    });
    ws.addEventListener('close', (e) => {
      this.closeInfo = { code: e.code, reason: e.reason };
      this.wakeAll();
    });
  }

  /** Opens the socket to the server at `origin`; sends nothing. */
  static async connect(origin: string): Promise<LiveClient> {
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}${LIVE_PATH}`);
    await new Promise<void>((resolve, reject) => {
      ws.addEventListener('open', () => resolve(), { once: true });
      ws.addEventListener('error', () => reject(new Error('live socket did not open')), {
        once: true,
      });
    });
    return new LiveClient(ws);
  }

  /** Opens the socket, authenticates with the token and waits for the first rates event. */
  static async open(origin: string, token: string, since?: number): Promise<LiveClient> {
    const c = await LiveClient.connect(origin);
    c.send({ type: 'auth', token, ...(since === undefined ? {} : { since }) });
    await c.until((m) => m.some((x) => x.type === 'rates'), 'the first rates event');
    return c;
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The events of the client's sequence (not rates, not reload), in the order received. */
  events(): LiveMessageJson[] {
    return this.messages.filter((m) => m.type !== 'rates' && m.type !== 'reload');
  }

  /** Waits until `done` holds for the messages so far; fails after WAIT_MS. */
  async until(done: (messages: LiveMessageJson[]) => boolean, what: string): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    while (!done(this.messages)) {
      if (this.closeInfo) {
        throw new Error(`socket closed (${this.closeInfo.code}) waiting for ${what}`);
      }
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(`no ${what} in time; got ${JSON.stringify(this.messages)}`);
      }
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /** Waits for `n` events of the client's sequence in all. */
  untilEvents(n: number): Promise<void> {
    return this.until(
      (m) => m.filter((x) => x.type !== 'rates' && x.type !== 'reload').length >= n,
      `${n} events`,
    );
  }

  /** Waits for the socket's close; its code and reason. */
  async closed(): Promise<{ code: number; reason: string }> {
    const deadline = Date.now() + WAIT_MS;
    while (!this.closeInfo) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`socket still open; got ${JSON.stringify(this.messages)}`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.closeInfo;
  }

  get isClosed(): boolean {
    return this.closeInfo !== null;
  }

  close(): void {
    this.ws.close();
  }

  private wakeAll(): void {
    for (const w of this.waiters.splice(0)) w();
  }
}
