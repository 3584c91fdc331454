// Which failures mean "the database is not there just now" (a restart, a network cut, a server
// refusing connections while it starts or stops) rather than a fault in this code: those are
// answered 503 with Retry-After, and a caller may simply try again (a keyed order is replayed,
// never booked twice); anything else stays a 500.

/** Raised instead of trying the database while it is known to be away. */
export class DatabaseUnavailableError extends Error {
  constructor(
    /** When a caller may try again, in whole seconds (at least 1). */
    readonly retryAfterSeconds: number,
    options?: { cause?: unknown },
  ) {
    super('the database is unavailable', options);
    this.name = 'DatabaseUnavailableError';
  }
}

/** Socket failures on the way to the database or while talking to it. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EAI_AGAIN',
]);

/**
 * SQLSTATEs of a server going away or not yet there: 57P01 admin shutdown, 57P02 crash
 * shutdown, 57P03 cannot connect now (starting up, shutting down), 53300 too many connections.
 * Class 08 (connection exceptions) is taken whole.
 */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '53300']);

/** node-postgres's own texts for a connection lost or never made; they carry no code. */
const DRIVER_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
];

/** An error's `code` (a SQLSTATE from PostgreSQL, an errno name from a socket), if it has one. */
export function errorCode(err: unknown): string | undefined {
  return typeof err === 'object' && err !== null && 'code' in err
    ? String((err as { code: unknown }).code)
    : undefined;
}

function isUnavailableItself(err: object): boolean {
  if (err instanceof DatabaseUnavailableError) return true;
  const code = errorCode(err);
  if (code !== undefined) {
    return NETWORK_CODES.has(code) || UNAVAILABLE_STATES.has(code) || /^08[0-9A-Z]{3}$/.test(code);
  }
  const message = err instanceof Error ? err.message : '';
  return DRIVER_MESSAGES.some((m) => message.startsWith(m));
}

/** Whether err (or what it wraps: a cause, an AggregateError's parts) is the database away. */
export function isDatabaseUnavailable(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; depth < 5; depth++) {
    if (typeof e !== 'object' || e === null) return false;
    if (isUnavailableItself(e)) return true;
    if (e instanceof AggregateError && e.errors.some((part) => isDatabaseUnavailable(part))) {
      return true;
    }
    e = 'cause' in e ? e.cause : undefined;
  }
  return false;
}

/** The Retry-After of an unavailable database, in seconds. */
export function retryAfterSeconds(err: unknown): number {
  return err instanceof DatabaseUnavailableError ? err.retryAfterSeconds : 1;
}
