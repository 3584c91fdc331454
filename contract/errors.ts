// The failure replies: `{success: false, message}` under each status an operation can answer,
// with a `code` on every 409 (a rule refused the request) for the caller to branch on.
import { Type, type Static } from 'typebox';

import { CONFLICT_CODES } from '../rules/refusal_codes';
import { StringEnum } from './common';
import { REFUSAL_TEXT } from './server_texts';

const ERROR_CASES = {
  400: 'Bad input.',
  401: 'No, bad or expired token.',
  403: 'A password given to confirm the request is not correct.',
  404: 'Not found (or not the caller’s).',
  409: 'Refused by a rule (code says which): not enough cash or metal, or the record is not in that state.',
  413: 'The body is too large.',
  415: 'Unsupported content type.',
  422: 'The Idempotency-Key was used for a different request.',
  429: 'Too many attempts in a short time; see Retry-After.',
  503: 'The database is unavailable for a moment; nothing was done. Try again after Retry-After.',
} as const;

export type ErrorStatus = keyof typeof ERROR_CASES;

/** The seconds to wait, on the replies that say when to try again. */
const RETRY_AFTER = {
  'Retry-After': {
    type: 'integer',
    description: 'seconds to wait before trying again',
    required: true,
  },
} as const;

const REASON_TEXT =
  'the same value as code, on the 409 of a price alert (ALERT_LIMIT, ALREADY_ABOVE, ' +
  'ALREADY_BELOW): kept for the app builds that read it before code was sent';

const errorReply = (description: string, options: object = {}) =>
  Type.Object(
    {
      success: Type.Literal(false),
      code: Type.Optional(
        Type.String({
          description: 'a machine-readable reason the caller can branch on, e.g. SLIP_IN_USE',
        }),
      ),
      message: Type.String(),
    },
    { description, ...options },
  );

/** A failure other than a 409. */
export const ErrorReply = errorReply('A failure');
export type ErrorReply = Static<typeof ErrorReply>;

/** A 409: a rule refused the request; `code` says which. */
export const Refusal = Type.Object(
  {
    success: Type.Literal(false),
    code: StringEnum(CONFLICT_CODES, {
      description:
        'why the rule refused it: INSUFFICIENT_CASH, INSUFFICIENT_METAL, WRONG_STATUS (the ' +
        'record is no longer in the state the action needs), NOT_REVERSIBLE (undoing the ' +
        'order would take back metal or cash no longer held), TICKET_RESOLVED, SLIP_IN_USE, ' +
        'ALERT_LIMIT, ALREADY_ABOVE, ALREADY_BELOW',
    }),
    message: Type.String(),
    reason: Type.Optional(Type.String({ description: REASON_TEXT })),
    ...REFUSAL_TEXT,
  },
  { description: ERROR_CASES[409] },
);
export type Refusal = Static<typeof Refusal>;

type ErrorSchemas<C extends ErrorStatus> = {
  [K in C | 503]: K extends 409 ? typeof Refusal : typeof ErrorReply;
};

/**
 * Error replies: `{success: false, message}` under each of the given status codes, and the 503
 * of a database gone away, which every route that reaches the database can answer.
 */
export function errors<const C extends ErrorStatus>(...codes: C[]): ErrorSchemas<C> {
  const out: Record<number, object> = {};
  for (const code of new Set<ErrorStatus>([...codes, 503])) {
    out[code] =
      code === 409
        ? Refusal
        : errorReply(
            ERROR_CASES[code],
            code === 429 || code === 503 ? { headers: RETRY_AFTER } : {},
          );
  }
  return out as ErrorSchemas<C>;
}
