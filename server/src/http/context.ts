// What every route module receives: the store and the settings, never a connection.
import type { SignInGuard } from '../auth/sign_in_guard';
import type { ServerConfig } from '../config';
import type { Store } from '../db/store';
import type { AverageCosts } from '../domain/avg_cost';
import type { CertificateRenderer } from '../files/certificate_renderer';
import type { LiveRates } from '../rates/live_rates';

export interface AppContext {
  store: Store;
  config: ServerConfig;
  /** The sign-in limits (per address, per account). */
  signIn: SignInGuard;
  /** The rates served to clients, refreshed from the store. */
  liveRates: LiveRates;
  /** Directory that holds the uploaded deposit slips. */
  slipDir: string;
  /** The clients' average purchase costs, carried forward from their ledgers. */
  averageCosts: AverageCosts;
  /** Renders certificate files off the event loop. */
  certificates: CertificateRenderer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Row id of the signed-in client; set by the authenticate hook. */
    clientId: number;
  }
}
