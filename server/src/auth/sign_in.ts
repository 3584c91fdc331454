// Signing in: the account named by e-mail or client number, the attempt held against the
// sign-in limits before the password is checked, and the session opened only against the
// password that was checked. The route (routes/auth_routes.ts) reads the request and turns the
// outcome into a reply.
import type { ClientRow, ReadTx, Store, Tx } from '../db/store';
import { burnPasswordCheck, verifyPassword } from './passwords';
import type { SignInGuard } from './sign_in_guard';
import { newToken } from './tokens';

export interface SignInRequest {
  /** The identifier as typed, trimmed: an e-mail or a client ID. */
  identifier: string;
  /** The client number the identifier names as a client ID, else null (it is an e-mail). */
  clientNumber: number | null;
  password: string;
  address: string;
  nowMs: number;
  /** Now on the clock sessions are aged by (the system clock unless a test moves it). */
  sessionNowMs: number;
  ttlMs: number;
}

export type SignInOutcome =
  | { kind: 'wait'; retryAfterSeconds: number }
  | { kind: 'refused' }
  | { kind: 'signedIn'; client: ClientRow; token: string; expiresAtMs: number };

/** The named account, and whether it signed in from the address recently. */
async function findAccount(
  tx: ReadTx,
  guard: SignInGuard,
  r: SignInRequest,
): Promise<{ client: ClientRow | undefined; knownAddress: boolean }> {
  const client =
    r.clientNumber !== null
      ? await tx.clients.findById(r.clientNumber)
      : await tx.clients.findByEmail(r.identifier);
  const knownAddress =
    client !== undefined &&
    (await tx.signInAddresses.isKnown(client.id, r.address, guard.knownSince(r.nowMs)));
  return { client, knownAddress };
}

/**
 * Opens the session; refused (false) when the password changed since the client was read: the
 * one checked is no longer it.
 */
async function openSession(
  tx: Tx,
  client: ClientRow,
  tokenHash: string,
  r: SignInRequest,
): Promise<boolean> {
  const inserted = await tx.sessions.insert({
    tokenHash,
    clientId: client.id,
    credentialVersion: client.credentialVersion,
    createdAtMs: r.sessionNowMs,
    expiresAtMs: r.sessionNowMs + r.ttlMs,
  });
  if (inserted) await tx.signInAddresses.record(client.id, r.address, r.nowMs);
  return inserted;
}

/**
 * Signs in. `accountKey` names a known account in the sign-in counts, so that every name of it
 * counts as one (e-mail in any case, USR-10001, usr-010001).
 */
export async function signIn(
  store: Store,
  guard: SignInGuard,
  r: SignInRequest,
  accountKey: (clientId: number) => string,
): Promise<SignInOutcome> {
  const addressWait = await guard.addressWait(r.address, r.nowMs);
  if (addressWait > 0) return { kind: 'wait', retryAfterSeconds: addressWait };

  const { client, knownAddress } = await store.read((tx) => findAccount(tx, guard, r));
  const key = client ? accountKey(client.id) : r.identifier.toLowerCase();
  // Counted before the password is checked: attempts sent together cannot all pass the limit.
  const start = await guard.begin(r.address, key, knownAddress, r.nowMs);
  if (!start.allowed) return { kind: 'wait', retryAfterSeconds: start.retryAfterSeconds };
  const ok = client
    ? await verifyPassword(r.password, client.passwordHash)
    : await burnPasswordCheck(r.password);
  if (!client || !ok) return { kind: 'refused' };

  const { token, hash } = newToken();
  if (!(await store.transaction((tx) => openSession(tx, client, hash, r)))) {
    return { kind: 'refused' };
  }
  await start.attempt.succeeded();
  return { kind: 'signedIn', client, token, expiresAtMs: r.sessionNowMs + r.ttlMs };
}
