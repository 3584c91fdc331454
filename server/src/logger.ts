// Structured logs (pino). Bodies and headers are never logged; the redaction is a second guard
// should a future log call pass a request or a credential by mistake.
//
// Where they go: to the log file when one is set, else to stdout, as JSON lines (what a service
// manager collects) or, on a terminal, as one readable line each (pino-pretty).
import pino, { type Logger } from 'pino';
import pretty from 'pino-pretty';

export type LogFormat = 'auto' | 'json' | 'pretty';

export interface LogSettings {
  level: string;
  format: LogFormat;
  /** A file to append the logs to, or null for stdout. */
  file: string | null;
}

/** Pretty lines for people: the format asks for them, or "auto" on a terminal with no file. */
export function usesPrettyLogs(s: LogSettings, stdoutIsTerminal: boolean): boolean {
  return s.format === 'pretty' || (s.format === 'auto' && s.file === null && stdoutIsTerminal);
}

type LogLine = Record<string, unknown>;

/** A request line reads "GET /api/v1/portfolio 200 1.4 ms"; any other line is its message. */
function prettyMessage(log: LogLine, messageKey: string): string {
  if (typeof log.method === 'string' && typeof log.statusCode === 'number') {
    const ms = typeof log.responseTime === 'number' ? ` ${log.responseTime.toFixed(1)} ms` : '';
    return `${log.method} ${String(log.url)} ${log.statusCode}${ms}`;
  }
  return String(log[messageKey] ?? '');
}

export function createLogger(s: LogSettings): Logger {
  const options: pino.LoggerOptions = {
    level: s.level,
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
  };
  const isTerminal = s.file === null && process.stdout.isTTY === true;
  if (usesPrettyLogs(s, isTerminal)) {
    return pino(
      options,
      pretty({
        destination: s.file ?? 1,
        mkdir: true,
        sync: true,
        colorize: isTerminal,
        singleLine: true,
        translateTime: 'SYS:HH:MM:ss',
        ignore: 'pid,hostname,reqId,method,url,statusCode,responseTime',
        messageFormat: prettyMessage,
      }),
    );
  }
  if (s.file !== null) {
    return pino(options, pino.destination({ dest: s.file, mkdir: true, sync: true }));
  }
  return pino(options);
}
