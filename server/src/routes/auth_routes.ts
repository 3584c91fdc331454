// Sign-in, sign-out and the password change.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { MIN_PASSWORD_LENGTH, newPasswordRule } from '../auth/new_password';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../auth/passwords';
import { sessionNow } from '../auth/session_clock';
import type { SignInStart } from '../auth/sign_in_guard';
import { bearerToken, hashToken, newToken } from '../auth/tokens';
import type { ClientRow } from '../db/store';
import { ApiError } from '../domain/errors';
import { formatId, parseId } from '../domain/ids';
import { authenticator } from '../http/authenticate';
import type { AppContext } from '../http/context';
import { LINE_TEXT, SECRET_TEXT } from '../http/text_fields';
import { BEARER, errors, ok, record } from './schemas';

// These three routes ignore an Idempotency-Key: a stored sign-in reply would keep a bearer
// token in the database, a repeated sign-out ends nothing more, and a repeated password change
// answers 403 (its current password is no longer the current one).
const IGNORES_IDEMPOTENCY_KEY = 'An Idempotency-Key header is ignored here';

const loginSchema = {
  summary: 'Sign in with e-mail or client ID (USR-…)',
  description:
    `${IGNORES_IDEMPOTENCY_KEY}: a repeat opens another session (the reply, which holds a ` +
    'bearer token, is never stored). A sign-in that checked the password just before a ' +
    'password change took effect answers 401 like a wrong password.',
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', maxLength: 320, ...LINE_TEXT },
      password: { type: 'string', maxLength: 1024, ...SECRET_TEXT },
    },
  },
  response: {
    200: ok(
      'A bearer token and the signed-in client',
      record({
        accessToken: { type: 'string' },
        tokenType: { type: 'string', const: 'Bearer' },
        expiresAt: { type: 'string', format: 'date-time' },
        user: record({
          id: { type: 'string' },
          fullName: { type: 'string' },
          email: { type: 'string' },
        }),
      }),
    ),
    ...errors(400, 401, 413, 415, 429),
  },
} as const;

const logoutSchema = {
  summary: 'Revoke the token',
  description: `${IGNORES_IDEMPOTENCY_KEY}: a repeat answers 200 again and ends nothing more.`,
  security: BEARER,
  response: { 200: ok('Signed out', { type: 'null' }), ...errors(400, 401, 413, 415) },
};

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
  body: {
    type: 'object',
    required: ['currentPassword', 'newPassword'],
    properties: {
      currentPassword: { type: 'string', maxLength: 1024, ...SECRET_TEXT },
      newPassword: {
        type: 'string',
        minLength: MIN_PASSWORD_LENGTH,
        maxLength: 1024,
        ...SECRET_TEXT,
      },
    },
  },
  response: {
    200: ok(
      'Changed',
      record({
        otherSessionsEnded: { type: 'integer', description: 'sessions signed out by the change' },
      }),
    ),
    ...errors(400, 401, 403, 413, 415, 429),
  },
} as const;

interface LoginBody {
  email: string;
  password: string;
}

interface PasswordBody {
  currentPassword: string;
  newPassword: string;
}

/** The 429 of a sign-in limit, with the seconds to wait. */
function tooManyAttempts(reply: FastifyReply, wait: number): ApiError {
  reply.header('Retry-After', String(wait));
  return new ApiError(429, 'Too many sign-in attempts. Please try again later.');
}

/**
 * Counts a password check of a known client against the sign-in limits (before the password is
 * checked, like a sign-in); the same counts whether it comes from a sign-in or a password change.
 */
async function beginPasswordCheck(
  ctx: AppContext,
  address: string,
  clientId: number,
  nowMs: number,
): Promise<SignInStart> {
  const known = await ctx.store.read((tx) =>
    tx.signInAddresses.isKnown(clientId, address, ctx.signIn.knownSince(nowMs)),
  );
  return ctx.signIn.begin(address, formatId('USR', clientId), known, nowMs);
}

export function authRoutes(ctx: AppContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: LoginBody }>('/auth/login', { schema: loginSchema }, async (req, reply) => {
      const identifier = req.body.email.trim();
      const { password } = req.body;
      const now = Date.now();
      const tooMany = (wait: number): ApiError => tooManyAttempts(reply, wait);
      const addressWait = await ctx.signIn.addressWait(req.ip, now);
      if (addressWait > 0) throw tooMany(addressWait);

      const clientNumber = parseId('USR', identifier);
      const { client, knownAddress } = await ctx.store.read(async (tx) => {
        const found: ClientRow | undefined =
          clientNumber !== null
            ? await tx.clients.findById(clientNumber)
            : await tx.clients.findByEmail(identifier);
        const known =
          found !== undefined &&
          (await tx.signInAddresses.isKnown(found.id, req.ip, ctx.signIn.knownSince(now)));
        return { client: found, knownAddress: known };
      });
      // One count per account, however it is named (e-mail in any case, USR-10001, usr-010001).
      const accountKey = client ? formatId('USR', client.id) : identifier.toLowerCase();
      // Counted before the password is checked: attempts sent together cannot all pass the limit.
      const start = await ctx.signIn.begin(req.ip, accountKey, knownAddress, now);
      if (!start.allowed) throw tooMany(start.retryAfterSeconds);
      const ok = client
        ? await verifyPassword(password, client.passwordHash)
        : await burnPasswordCheck(password);
      const refused = (): ApiError => {
        req.log.info({ event: 'login_failed' }, 'sign-in refused');
        return new ApiError(401, 'Invalid e-mail, client ID or password.');
      };
      if (!client || !ok) throw refused();

      const { token, hash } = newToken();
      const ttlMs = Math.round(ctx.config.tokenTtlHours * 3600_000);
      // The session's times on the clock its token is checked by.
      const openedAt = sessionNow(ctx.config);
      const opened = await ctx.store.transaction(async (tx) => {
        // Refused when the password changed since it was read: the one checked is no longer it.
        const inserted = await tx.sessions.insert({
          tokenHash: hash,
          clientId: client.id,
          credentialVersion: client.credentialVersion,
          createdAtMs: openedAt,
          expiresAtMs: openedAt + ttlMs,
        });
        if (inserted) await tx.signInAddresses.record(client.id, req.ip, now);
        return inserted;
      });
      if (!opened) throw refused();
      await start.attempt.succeeded();
      req.log.info({ event: 'login', clientId: formatId('USR', client.id) }, 'signed in');
      return reply.code(200).send({
        success: true,
        data: {
          accessToken: token,
          tokenType: 'Bearer',
          expiresAt: new Date(openedAt + ttlMs).toISOString(),
          user: { id: formatId('USR', client.id), fullName: client.fullName, email: client.email },
        },
      });
    });

    app.post('/auth/logout', { schema: logoutSchema }, async (req, reply) => {
      const token = bearerToken(req.headers.authorization);
      if (!token) throw new ApiError(401, 'Sign-in required.');
      await ctx.store.transaction((tx) => tx.sessions.delete(hashToken(token)));
      return reply.code(200).send({ success: true, data: null });
    });

    app.post<{ Body: PasswordBody }>(
      '/auth/password',
      { schema: passwordSchema, onRequest: authenticator(ctx) },
      async (req, reply) => {
        const broken = newPasswordRule(req.body.newPassword);
        if (broken !== null) throw new ApiError(400, broken.message, broken.code);
        const now = Date.now();
        const addressWait = await ctx.signIn.addressWait(req.ip, now);
        if (addressWait > 0) throw tooManyAttempts(reply, addressWait);
        const client = await ctx.store.read((tx) => tx.clients.findById(req.clientId));
        if (!client) throw new ApiError(401, 'Sign-in required.');
        const start = await beginPasswordCheck(ctx, req.ip, client.id, now);
        if (!start.allowed) throw tooManyAttempts(reply, start.retryAfterSeconds);
        if (!(await verifyPassword(req.body.currentPassword, client.passwordHash))) {
          req.log.info({ event: 'password_change_refused' }, 'current password not correct');
          throw new ApiError(403, 'The current password is not correct.');
        }
        await start.attempt.succeeded();

        const hash = await hashPassword(req.body.newPassword);
        // The authenticate hook has read a valid bearer token from this very header.
        const current = hashToken(bearerToken(req.headers.authorization) ?? '');
        // Taken only from the version the current password was checked against: a change that
        // committed meanwhile made that password a former one.
        const ended = await ctx.store.transaction(async (tx) => {
          if (!(await tx.clients.changePassword(client.id, client.credentialVersion, hash))) {
            return null;
          }
          return tx.sessions.deleteOthers(client.id, current);
        });
        if (ended === null) {
          req.log.info({ event: 'password_change_refused' }, 'password changed meanwhile');
          throw new ApiError(403, 'The current password is not correct.');
        }
        req.log.info(
          { event: 'password_changed', clientId: formatId('USR', client.id), ended },
          'password changed',
        );
        return reply.code(200).send({ success: true, data: { otherSessionsEnded: ended } });
      },
    );
  };
}
