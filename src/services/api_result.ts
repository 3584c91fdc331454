// What a request on the client's behalf came to: the reply's value, or the one kind of failure
// it met. Every caller words a failure from this one union, so no method invents its own.
import type { JsonObject } from '../lib/json_read';

export type Failure =
  /** No complete answer: a transport failure or the time limit. */
  | { kind: 'no-answer' }
  /** 401: the token is missing, expired or revoked. */
  | { kind: 'unauthorised' }
  /**
   * Any other status the request does not accept. `code` is the reply's machine-readable reason
   * ("code", or "reason" where the server names it so), null when it names none; `reply` is the
   * refusal's JSON object when it sent one.
   */
  | { kind: 'refused'; status: number; code: string | null; reply: JsonObject | null }
  /** An accepted status whose body is not what the client reads (not JSON, a wrong shape). */
  | { kind: 'bad-data' };

/** The value of a submission accepted by its status alone: the body of its answer is not read. */
export type Accepted = null;

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export function succeeded<T>(value: T): ApiResult<T> {
  return { ok: true, value };
}

export function failed<T = never>(failure: Failure): ApiResult<T> {
  return { ok: false, failure };
}

export const NO_ANSWER: Failure = { kind: 'no-answer' };
export const BAD_DATA: Failure = { kind: 'bad-data' };

/** The refusal's code when the request was refused with one, else null. */
export function refusalCode(failure: Failure): string | null {
  return failure.kind === 'refused' ? failure.code : null;
}

/** The refusal's status when the request was refused, else null. */
export function refusalStatus(failure: Failure): number | null {
  return failure.kind === 'refused' ? failure.status : null;
}

/** A result of a call that answers null for every failure: null is taken as no answer. */
export async function answered<T>(pending: Promise<T | null>): Promise<ApiResult<T>> {
  const value = await pending;
  return value === null ? failed(NO_ANSWER) : succeeded(value);
}

/** The result with its value mapped; a failure stays as it is. */
export function mapResult<T, U>(result: ApiResult<T>, map: (value: T) => U): ApiResult<U> {
  return result.ok ? succeeded(map(result.value)) : result;
}
