// What every route module receives: the store and the settings, never a connection.
import type { SignInGuard } from '../auth/sign_in_guard';
import type { ServerConfig } from '../config';
import type { Store } from '../db/store';

export interface AppContext {
  store: Store;
  config: ServerConfig;
  /** The sign-in limits (per address, per account). */
  signIn: SignInGuard;
  /** Directory that holds the uploaded deposit slips. */
  slipDir: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Row id of the signed-in client; set by the authenticate hook. */
    clientId: number;
  }
}
