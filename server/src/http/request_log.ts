// What Fastify logs about each request. One line when the reply is sent, at a level by its
// outcome: ordinary successful requests at debug (left out at the default level, and then not
// even serialised), refused ones (4xx) at info, failures (5xx) at warn, beside the error itself,
// which the error handler logs.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { Logger } from 'pino';

function levelFor(error: unknown, statusCode: number): 'debug' | 'info' | 'warn' | 'error' {
  if (error) return 'error';
  if (statusCode >= 500) return 'warn';
  if (statusCode >= 400) return 'info';
  return 'debug';
}

export class RequestLogController extends LogController {
  override incomingRequest(): void {
    // The completion line says all there is; a line per arrival would double the cost.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const level = levelFor(error, reply.statusCode);
    // The server's logger is pino (see logger.ts), whose level check Fastify's type leaves out.
    if (!(reply.log as Logger).isLevelEnabled(level)) return;
    reply.log[level](
      {
        method: request.method,
        url: request.url,
        statusCode: reply.statusCode,
        responseTime: reply.elapsedTime,
        ...(error ? { err: error } : {}),
      },
      'request completed',
    );
  }

  override serverListening(logger: FastifyBaseLogger, _server: unknown, address: string): void {
    // main prints the address itself, in the words the README shows.
    logger.debug({ address }, 'listening');
  }
}
