// Structured logs (pino). Bodies and headers are never logged; the redaction is a second guard
// should a future log call pass a request or a credential by mistake.
import pino, { type Logger } from 'pino';

export function createLogger(level: string): Logger {
  return pino({
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'password',
        'accessToken',
        'token',
        '*.password',
        '*.accessToken',
        '*.token',
      ],
      censor: '[redacted]',
    },
  });
}
