// Sign-in, sign-out and the password change.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { MIN_PASSWORD_LENGTH } from '../auth/new_password';
import { changePassword } from '../auth/password_change';
import { sessionNow } from '../auth/session_clock';
import { signIn } from '../auth/sign_in';
import { bearerToken, hashToken } from '../auth/tokens';
import { ApiError } from '../domain/errors';
import { formatId, parseId } from '../domain/ids';
import { authenticator } from '../http/authenticate';
import type { AppContext } from './context';
import {
  LoginBody,
  PasswordBody,
  PasswordChanged,
  SignedIn,
  SignedOut,
} from '../../../contract/auth';
import { BEARER, Ok } from '../../../contract/common';
import { LIVE_CLOSE } from '../../../contract/live';
import { errors } from '../../../contract/errors';

// These three routes ignore an Idempotency-Key: a stored sign-in reply would keep a bearer
// token in the database, a repeated sign-out ends nothing more, and a repeated password change
// answers 403 (its current password is no longer the current one).
const IGNORES_IDEMPOTENCY_KEY = 'An Idempotency-Key header is ignored here';

/**
 * The only schema of the three without a security entry, since a client has no token before this
 * route hands one out. Of the listed errors the handler itself throws 401 for a refusal and 429
 * for a limit.
 */
const loginSchema = {
  summary: 'Sign in with e-mail or client ID (USR-…)',
  description:
    `${IGNORES_IDEMPOTENCY_KEY}: a repeat opens another session (the reply, which holds a ` +
    'bearer token, is never stored). A sign-in that checked the password just before a ' +
    'password change took effect answers 401 like a wrong password.',
  body: LoginBody,
  response: {
    200: Ok('A bearer token and the signed-in client', SignedIn),
    ...errors(400, 401, 413, 415, 429),
  },
} as const;

const logoutSchema = {
  summary: 'Revoke the token',
  description: `${IGNORES_IDEMPOTENCY_KEY}: a repeat answers 200 again and ends nothing more.`,
  security: BEARER,
  response: { 200: Ok('Signed out', SignedOut), ...errors(400, 401, 413, 415) },
};

/**
 * The handler can itself throw 400 (a broken password rule), 401 (client unknown), 403 (current
 * password wrong) and 429 (sign-in limit), so a new outcome with another status has to be added to
 * this list too.
 */
const passwordSchema = {
  summary: 'Change the password; every other session of the client is ended',
  description:
    'The current password is checked like a sign-in (a wrong one counts against the sign-in ' +
    'limits and answers 403). The session that sends this stays signed in. The new password ' +
    `has at least ${MIN_PASSWORD_LENGTH} characters, not all of them blank, and is not on the ` +
    "server's list of common passwords (400 names the rule broken). Of two changes sent at " +
    'once from the same current password, one is taken and the other answers 403. ' +
    `${IGNORES_IDEMPOTENCY_KEY}: a repeat of a change that was taken answers 403.`,
  security: BEARER,
  body: PasswordBody,
  response: {
    200: Ok('Changed', PasswordChanged),
    ...errors(400, 401, 403, 413, 415, 429),
  },
} as const;

/** The 429 of a sign-in limit, with the seconds to wait. */
function tooManyAttempts(reply: FastifyReply, wait: number): ApiError {
  // The wait goes on the reply here because the ApiError is built from a status and a text alone.
  // The error is returned, not thrown, so callers write the throw themselves and the compiler sees
  // that the path ends there.
  reply.header('Retry-After', String(wait));
  return new ApiError(429, 'Too many sign-in attempts. Please try again later.');
}

/** How the sign-in counts name an account: its client ID, whatever name it was given by. */
const accountKey = (clientId: number): string => formatId('USR', clientId);

/**
 * Binds the routes to one context and returns the plugin that registers them. Login and password
 * change pass the same ctx.signIn and accountKey, so both count attempts under one name per
 * account. Logout and password change also reach ctx.live, to act on open sockets after the
 * database work.
 */
export function authRoutes(ctx: AppContext) {
  return async (instance: FastifyInstance): Promise<void> => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    app.post('/auth/login', { schema: loginSchema }, async (req, reply) => {
      // Trimmed once, so the text and the client number parsed from it come from the same input.
      // The password below is passed on exactly as typed.
      const identifier = req.body.email.trim();
      const now = Date.now();
      // Hours to whole milliseconds: 1.5 hours gives 5,400,000. The rounding keeps a fractional
      // setting from producing a fractional millisecond.
      const ttlMs = Math.round(ctx.config.tokenTtlHours * 3600_000);
      // Two times go in and must not be merged: nowMs is the plain system clock, while
      // sessionNowMs comes from sessionNow.
      const outcome = await signIn(
        ctx.store,
        ctx.signIn,
        {
          identifier,
          clientNumber: parseId('USR', identifier),
          password: req.body.password,
          address: req.ip,
          nowMs: now,
          // The session's times on the clock its token is checked by.
          sessionNowMs: sessionNow(ctx.config),
          ttlMs,
        },
        accountKey,
      );
      // Both failure kinds leave by a throw, which narrows the outcome so that client, token and
      // expiresAtMs can be read further down.
      if (outcome.kind === 'wait') throw tooManyAttempts(reply, outcome.retryAfterSeconds);
      if (outcome.kind === 'refused') {
        // The log entry leaves out the identifier that was tried, and the reply uses one text
        // whichever part was wrong.
        req.log.info({ event: 'login_failed' }, 'sign-in refused');
        throw new ApiError(401, 'Invalid e-mail, client ID or password.');
      }
      const { client } = outcome;
      req.log.info({ event: 'login', clientId: formatId('USR', client.id) }, 'signed in');
      return reply.code(200).send({
        success: true,
        data: {
          accessToken: outcome.token,
          tokenType: 'Bearer',
          expiresAt: new Date(outcome.expiresAtMs).toISOString(),
          user: { id: formatId('USR', client.id), fullName: client.fullName, email: client.email },
        },
      });
    });

    app.post('/auth/logout', { schema: logoutSchema }, async (req, reply) => {
      // No authenticator hook runs on this route, so the header is read here. Only a missing token
      // is refused: one whose session is already gone passes on to the delete and still gets a
      // 200.
      const token = bearerToken(req.headers.authorization);
      if (!token) throw new ApiError(401, 'Sign-in required.');
      // The delete is awaited before the sockets are closed. If the transaction fails, the handler
      // stops here and the live connections stay as they are. Both steps find the session by the
      // token's hash.
      await ctx.store.transaction((tx) => tx.sessions.delete(hashToken(token)));
      ctx.live.endSession(hashToken(token), LIVE_CLOSE.unauthorised);
      return reply.code(200).send({ success: true, data: null });
    });

    app.post(
      '/auth/password',
      { schema: passwordSchema, onRequest: authenticator(ctx) },
      async (req, reply) => {
        // The authenticate hook has read a valid bearer token from this very header.
        const current = hashToken(bearerToken(req.headers.authorization) ?? '');
        // sessionTokenHash tells which session is the sender's own, the one that stays signed in
        // while the others end.
        const outcome = await changePassword(
          ctx.store,
          ctx.signIn,
          {
            clientId: req.clientId,
            currentPassword: req.body.currentPassword,
            newPassword: req.body.newPassword,
            sessionTokenHash: current,
            address: req.ip,
            nowMs: Date.now(),
          },
          accountKey,
        );
        // Each case throws, so no break is needed, and after the switch the outcome can only be
        // the success that carries otherSessionsEnded. A new failure kind needs its own throwing
        // case here.
        switch (outcome.kind) {
          case 'ruleBroken':
            // The one refusal here that passes a code as well as a message, so a caller can tell
            // which rule was broken without parsing the text.
            throw new ApiError(400, outcome.rule.message, outcome.rule.code);
          case 'wait':
            throw tooManyAttempts(reply, outcome.retryAfterSeconds);
          case 'unknownClient':
            throw new ApiError(401, 'Sign-in required.');
          case 'wrongPassword':
            // Only the log separates a wrong password from one that another change replaced in the
            // meantime; the client gets the same 403 for both.
            req.log.info(
              { event: 'password_change_refused' },
              outcome.changedMeanwhile
                ? 'password changed meanwhile'
                : 'current password not correct',
            );
            throw new ApiError(403, 'The current password is not correct.');
        }
        const ended = outcome.otherSessionsEnded;
        // The change is taken: a failed check here leaves the sockets to their own timer.
        await ctx.live.recheckClient(req.clientId).catch(() => undefined);
        req.log.info(
          { event: 'password_changed', clientId: formatId('USR', req.clientId), ended },
          'password changed',
        );
        return reply.code(200).send({ success: true, data: { otherSessionsEnded: ended } });
      },
    );
  };
}
