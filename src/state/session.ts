// The one rule of every request sent on behalf of the signed-in client, kept by the store and by
// every resource module alike: the request goes with the token of the session it belongs to, and
// its answer is dropped once that session has ended (a sign-out, or a new sign-in). Otherwise one
// client's balance, orders or messages could reach the next client who signs in on the device.
//
// Defined over the few fields of the store it needs, so that the store itself can use it.
import { translate } from '../i18n/translator';
import { figureDigits } from '../lib/format';
import type { ApiResult, Failure } from '../services/api_result';

export type { Accepted, Failure } from '../services/api_result';

/** What the rule reads of the store: the token, whether a client is signed in, the session tag. */
export interface SessionHolder {
  readonly accessToken: string | null;
  readonly isAuthenticated: boolean;
  /** The tag of the current session; it changes when a session ends. */
  getSession(): number;
}

/** Why a request in a session came to nothing: the server's failure, or the session's. */
export type SessionFailure =
  | Failure
  /**
   * The session the request belongs to ended before or while it was under way. `accepted`:
   * the server did accept it (its answer is dropped all the same), false when it did not or
   * nothing was sent.
   */
  | { kind: 'session-ended'; accepted: boolean }
  /** No client is signed in with a token: nothing was sent. */
  | { kind: 'signed-out' };

export type SessionResult<T> = { ok: true; value: T } | { ok: false; failure: SessionFailure };

function sessionEnded(accepted: boolean): SessionResult<never> {
  return { ok: false, failure: { kind: 'session-ended', accepted } };
}

const SIGNED_OUT = { ok: false, failure: { kind: 'signed-out' } } as const;

/** The session a request sent now belongs to: the current one while signed in, else null. */
export function signedInSession(holder: SessionHolder): number | null {
  return holder.isAuthenticated ? holder.getSession() : null;
}

/**
 * Waits for `wait` on behalf of `session` (a request that needs no token, such as the sign-in
 * or the rates); its result is dropped as "session-ended" when the session is not the current
 * one before or after the wait.
 */
export async function awaitInSession<T>(
  holder: SessionHolder,
  session: number,
  wait: () => Promise<ApiResult<T>>,
): Promise<SessionResult<T>> {
  if (holder.getSession() !== session) return sessionEnded(false);
  const result = await wait();
  return holder.getSession() === session ? result : sessionEnded(result.ok);
}

/**
 * Sends a request with the token of `session` (by default the current one): "signed-out" and
 * nothing sent when no client is signed in with a token; "session-ended" when that session is
 * not the current one before or after the wait; else what the server answered.
 */
export function sendInSession<T>(
  holder: SessionHolder,
  send: (token: string) => Promise<ApiResult<T>>,
  session: number | null = signedInSession(holder),
): Promise<SessionResult<T>> {
  const token = holder.accessToken;
  if (session === null || !holder.isAuthenticated || token === null) {
    return Promise.resolve(SIGNED_OUT);
  }
  return awaitInSession(holder, session, () => send(token));
}

/** The session ended or nobody is signed in: the request's outcome is not this client's news. */
export function sessionGone(failure: SessionFailure): failure is Exclude<SessionFailure, Failure> {
  return failure.kind === 'session-ended' || failure.kind === 'signed-out';
}

/** A failed request in a session, as the error a query ends with. */
export class SessionError extends Error {
  constructor(readonly failure: SessionFailure) {
    super(SessionError.describe(failure));
    this.name = 'SessionError';
  }

  /** Whether trying again may help: not once the session has ended or nobody is signed in. */
  get retriable(): boolean {
    return this.failure.kind !== 'session-ended' && this.failure.kind !== 'signed-out';
  }

  private static describe(failure: SessionFailure): string {
    switch (failure.kind) {
      case 'session-ended':
        return translate('common.sessionEnded');
      case 'signed-out':
        return translate('common.signedOut');
      case 'no-answer':
        return translate('common.noAnswer');
      case 'unauthorised':
        return translate('common.tokenRefused');
      case 'refused':
        return translate('common.requestRefused', { status: figureDigits(String(failure.status)) });
      case 'bad-data':
        return translate('common.badReply');
    }
  }
}

/** The value of a result; a failure is thrown as a SessionError. */
export function valueOrThrow<T>(result: SessionResult<T>): T {
  if (result.ok) return result.value;
  throw new SessionError(result.failure);
}
