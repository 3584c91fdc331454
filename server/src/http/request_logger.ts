// The logger of each request. Fastify gives every request a child of the server's logger bound
// to the request id; building one costs more than answering `/rates/live` from memory, and most
// requests write nothing at the server's level. This one binds the id at once but builds the
// child only when the request writes a line at an enabled level, so the lines read as before.
import type { FastifyBaseLogger } from 'fastify';
import type { Bindings, ChildLoggerOptions, Level, LevelWithSilentOrString, Logger } from 'pino';

class RequestLogger implements FastifyBaseLogger {
  private built: Logger | null = null;

  constructor(
    private readonly parent: Logger,
    private readonly bindings: Bindings,
  ) {}

  /** The child, built on first use. */
  private logger(): Logger {
    this.built ??= this.parent.child(this.bindings);
    return this.built;
  }

  get level(): LevelWithSilentOrString {
    return (this.built ?? this.parent).level;
  }

  set level(level: LevelWithSilentOrString) {
    this.logger().level = level;
  }

  isLevelEnabled(level: LevelWithSilentOrString): boolean {
    return (this.built ?? this.parent).isLevelEnabled(level);
  }

  private write(level: Level, args: unknown[]): void {
    // pino's log methods are overloaded; the arguments go through untouched.
    if (this.isLevelEnabled(level)) (this.logger()[level] as (...a: unknown[]) => void)(...args);
  }

  fatal(...args: unknown[]): void {
    this.write('fatal', args);
  }

  error(...args: unknown[]): void {
    this.write('error', args);
  }

  warn(...args: unknown[]): void {
    this.write('warn', args);
  }

  info(...args: unknown[]): void {
    this.write('info', args);
  }

  debug(...args: unknown[]): void {
    this.write('debug', args);
  }

  trace(...args: unknown[]): void {
    this.write('trace', args);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger().child(bindings, options);
  }
}

/** Fastify's childLoggerFactory: the request's logger, built lazily. */
export function requestLogger(
  this: unknown,
  parent: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  // The server's logger is pino (see logger.ts). A route with a level of its own gets its child.
  const logger = parent as Logger;
  if (options.level !== undefined) return logger.child(bindings, options);
  return new RequestLogger(logger, bindings);
}
