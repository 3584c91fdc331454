// The reply to a request whose database is away for a moment (see db/db_unavailable): 503 with
// when to try again, in the API's error shape.
import type { FastifyReply } from 'fastify';

export const UNAVAILABLE_MESSAGE =
  'The service is briefly unavailable. Please try again in a moment.';

export function sendUnavailable(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(503)
    .header('Retry-After', String(retryAfterSeconds))
    .send({ success: false, message: UNAVAILABLE_MESSAGE });
}
