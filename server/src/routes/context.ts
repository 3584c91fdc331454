// What every route module receives: the store and the settings, never a connection.
import type { SignInGuard } from '../auth/sign_in_guard';
import type { Store } from '../db/store';
import type { AverageCosts } from '../domain/avg_cost';
import type { CertificateRenderer } from '../files/certificate_renderer';
import type { ListReader } from '../http/list_reader';
import type { LiveHub } from '../live/live_hub';
import type { LiveRates } from '../rates/live_rates';

/** The settings the HTTP application reads: the server's settings (config.ts) hold them. */
export interface AppSettings {
  /** How long a session lasts after its sign-in. */
  tokenTtlHours: number;
  /** The proxies whose X-Forwarded-For is believed; null where there are none. */
  trustProxy: string | null;
  /** Directory of the web build served at /; null where there is none. */
  webRoot: string | null;
  /** A test's clock offset file for sessions (auth/session_clock.ts); null outside tests. */
  testClockFile: string | null;
}

export interface AppContext {
  store: Store;
  config: AppSettings;
  /** The sign-in limits (per address, per account). */
  signIn: SignInGuard;
  /** The rates served to clients, refreshed from the store. */
  liveRates: LiveRates;
  /** Directory of the slip files of an older SQLite database; null where there are none. */
  slipDir: string | null;
  /** The clients' average purchase costs, carried forward from their ledgers. */
  averageCosts: AverageCosts;
  /** The open sockets of the live channel. */
  live: LiveHub;
  /** Renders certificate files off the event loop. */
  certificates: CertificateRenderer;
  /** Reads pages of the clients' lists off the event loop; none on PostgreSQL or in memory. */
  lists?: ListReader;
}
