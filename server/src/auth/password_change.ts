// The password change: the new password's rule, the current password checked like a sign-in
// (held against the same limits), and the change taken only from the version that password
// was checked against, ending every other session of the client. The route
// (routes/auth_routes.ts) reads the request and turns the outcome into a reply.
import type { Store, Tx } from '../db/store';
import { newPasswordRule, type PasswordRuleBroken } from './new_password';
import { hashPassword, verifyPassword } from './passwords';
import type { SignInGuard, SignInStart } from './sign_in_guard';

export interface PasswordChangeRequest {
  clientId: number;
  currentPassword: string;
  newPassword: string;
  /** The hash of the token of the session that asks: it stays signed in. */
  sessionTokenHash: string;
  address: string;
  nowMs: number;
}

export type PasswordChangeOutcome =
  | { kind: 'ruleBroken'; rule: PasswordRuleBroken }
  | { kind: 'wait'; retryAfterSeconds: number }
  | { kind: 'unknownClient' }
  /** `changedMeanwhile`: it was right, but another change committed after it was read. */
  | { kind: 'wrongPassword'; changedMeanwhile: boolean }
  | { kind: 'changed'; otherSessionsEnded: number };

/**
 * Counts a password check of a known client against the sign-in limits (before the password is
 * checked, like a sign-in); the same counts whether it comes from a sign-in or a password change.
 */
async function beginPasswordCheck(
  store: Store,
  guard: SignInGuard,
  accountKey: string,
  r: PasswordChangeRequest,
): Promise<SignInStart> {
  const known = await store.read((tx) =>
    tx.signInAddresses.isKnown(r.clientId, r.address, guard.knownSince(r.nowMs)),
  );
  return guard.begin(r.address, accountKey, known, r.nowMs);
}

/**
 * Sets the new hash if the credentials are still at `credentialVersion` and ends the client's
 * other sessions: their count, or null when a change committed meanwhile.
 */
async function setPassword(
  tx: Tx,
  r: PasswordChangeRequest,
  credentialVersion: number,
  hash: string,
): Promise<number | null> {
  if (!(await tx.clients.changePassword(r.clientId, credentialVersion, hash))) return null;
  return tx.sessions.deleteOthers(r.clientId, r.sessionTokenHash);
}

/** Changes the password; `accountKey` names the client in the sign-in counts (see signIn). */
export async function changePassword(
  store: Store,
  guard: SignInGuard,
  r: PasswordChangeRequest,
  accountKey: (clientId: number) => string,
): Promise<PasswordChangeOutcome> {
  const broken = newPasswordRule(r.newPassword);
  if (broken !== null) return { kind: 'ruleBroken', rule: broken };
  const addressWait = await guard.addressWait(r.address, r.nowMs);
  if (addressWait > 0) return { kind: 'wait', retryAfterSeconds: addressWait };
  const client = await store.read((tx) => tx.clients.findById(r.clientId));
  if (!client) return { kind: 'unknownClient' };
  const start = await beginPasswordCheck(store, guard, accountKey(client.id), r);
  if (!start.allowed) return { kind: 'wait', retryAfterSeconds: start.retryAfterSeconds };
  if (!(await verifyPassword(r.currentPassword, client.passwordHash))) {
    return { kind: 'wrongPassword', changedMeanwhile: false };
  }
  await start.attempt.succeeded();

  const hash = await hashPassword(r.newPassword);
  // Taken only from the version the current password was checked against: a change that
  // committed meanwhile made that password a former one.
  const ended = await store.transaction((tx) => setPassword(tx, r, client.credentialVersion, hash));
  if (ended === null) return { kind: 'wrongPassword', changedMeanwhile: true };
  return { kind: 'changed', otherSessionsEnded: ended };
}
