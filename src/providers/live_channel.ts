// The store's one live connection: opened while a client is signed in and the app is in front,
// tried again after a drop with a growing wait, and never again with a token the server refused
// (close 4401). It keeps the session's position (the highest seq received) so that a reconnect
// names it, and passes on only what is new: an event at or below the position was already
// applied (a replay after a reconnect repeats it).
import { reconnectDelayMs } from '../lib/reconnect_delay';
import {
  LIVE_REPLACED,
  LIVE_UNAUTHORISED,
  liveUrl,
  openLiveSocket,
  type LiveSocket,
  type SocketFactory,
} from '../services/live_socket';
import type { LiveMessageJson } from '../services/replies';

/** A connection open this long counts as one that stayed up: the next drop waits from 1 s again. */
export const LIVE_STABLE_MS = 10000;

export interface LiveChannelEvents {
  /** A message to apply, of the session the channel was started in. */
  message(message: LiveMessageJson, session: number): void;
  /** The first connection of the session answered its auth (its first message arrived). */
  firstAnswered(session: number): void;
  /** The server ended the session's token (4401): the channel stays closed for it. */
  refused(session: number): void;
  /** `up` changed: a connection answered its auth, or it dropped. */
  upChanged(up: boolean): void;
}

/**
 * Where the channel is: closed ("off"), connecting or open without an answer yet, "up", or
 * waiting to try again after a drop.
 */
export type LiveState = 'off' | 'connecting' | 'up' | 'waiting';

/** Channels with a socket or a reconnect pending, so a test's teardown can end them. */
const running = new Set<LiveChannel>();

export class LiveChannel {
  /** The highest seq of the session, null until its first message. */
  private position: number | null = null;
  private socket: LiveSocket | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private openedAt: number | null = null;
  private answered = false;
  private everAnswered = false;
  private refusedToken: string | null = null;
  private token: string | null = null;
  private session = 0;
  /** A connection is open and has answered its auth. */
  up = false;

  get state(): LiveState {
    if (this.up) return 'up';
    if (this.timer !== null) return 'waiting';
    return this.socket !== null ? 'connecting' : 'off';
  }

  constructor(
    private readonly baseUrl: () => string,
    private readonly events: LiveChannelEvents,
    private readonly factory?: SocketFactory | null,
  ) {}

  /** Connects with `token` for `session` unless connected or waiting to reconnect. */
  start(token: string, session: number): void {
    if (session !== this.session) this.endSession();
    this.session = session;
    this.token = token;
    if (this.socket !== null || this.timer !== null || token === this.refusedToken) return;
    this.connect();
  }

  /** Closes the connection (the app went to the back); the position is kept for the return. */
  stop(): void {
    this.token = null;
    running.delete(this);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.attempt = 0;
    this.setUp(false);
  }

  /** Closes the connection and forgets the session (a sign-out, a new sign-in). */
  endSession(): void {
    this.stop();
    this.position = null;
    this.everAnswered = false;
    this.refusedToken = null;
  }

  private connect(): void {
    const token = this.token;
    if (token === null) return;
    this.answered = false;
    this.openedAt = null;
    running.add(this);
    const socket = openLiveSocket(
      liveUrl(this.baseUrl()),
      token,
      this.position,
      {
        opened: () => {
          this.openedAt = Date.now();
        },
        message: (message) => this.received(message),
        closed: (code) => this.closed(code),
      },
      this.factory,
    );
    // No WebSocket on this platform: the polls carry on alone.
    if (socket === null) running.delete(this);
    // A socket that failed at once has already reported its close.
    if (this.token === token && this.timer === null) this.socket = socket;
  }

  private received(message: LiveMessageJson): void {
    if (!this.answered) {
      this.answered = true;
      this.setUp(true);
      if (!this.everAnswered) {
        this.everAnswered = true;
        this.events.firstAnswered(this.session);
      }
    }
    if (!this.isNew(message)) return;
    this.events.message(message, this.session);
  }

  /**
   * Moves the position and says whether the message is to be applied: a reload sets the
   * position the server gives; a rates event carries the current position without moving it;
   * any other event is new only above the position.
   */
  private isNew(message: LiveMessageJson): boolean {
    const at = this.position;
    if (message.type === 'reload') {
      this.position = message.seq;
      return true;
    }
    if (message.type === 'rates') {
      if (at !== null && message.seq < at) return false;
      this.position = message.seq;
      return true;
    }
    if (at !== null && message.seq <= at) return false;
    this.position = message.seq;
    return true;
  }

  private closed(code: number): void {
    this.socket = null;
    this.setUp(false);
    if (this.openedAt !== null && Date.now() - this.openedAt >= LIVE_STABLE_MS) this.attempt = 0;
    if (code === LIVE_UNAUTHORISED) {
      this.refusedToken = this.token;
      running.delete(this);
      this.events.refused(this.session);
      return;
    }
    // Replaced by a newer socket of the same client (another tab or device): reconnecting would
    // close that one in turn. The polls carry on; the next return to the front tries again.
    if (code === LIVE_REPLACED) {
      running.delete(this);
      return;
    }
    const delay = reconnectDelayMs(this.attempt);
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connect();
    }, delay);
  }

  private setUp(up: boolean): void {
    if (up === this.up) return;
    this.up = up;
    this.events.upChanged(up);
  }
}

/** Ends every channel (for test teardown: a store left signed in keeps its connection). */
export function stopAllLiveChannels(): void {
  for (const channel of [...running]) channel.stop();
}
