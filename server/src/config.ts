// Server settings from command-line flags and TARVO_* environment variables; a flag wins over
// the variable, the variable over the default.
import type { LogFormat } from './logger';
import type { RateInput } from './domain/current_rates';
import { isPostgresUrl } from './db/db_setting';
import { rateToPaisa } from './domain/money';

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  /** Directory of the web build, or null to serve the API only. */
  webRoot: string | null;
  tokenTtlHours: number;
  autoSettleSeconds: number;
  rates: {
    mode: 'simulated' | 'fixed';
    intervalSeconds: number;
    gold?: RateInput;
    silver?: RateInput;
    /** Back-fill a year of rate history on a database without any (always on the feed). */
    backfillHistory: boolean;
  };
  demo: { enabled: boolean; email: string; password: string; fullName: string };
  logLevel: string;
  logFormat: LogFormat;
  /** File the logs are appended to, or null for stdout. */
  logFile: string | null;
  /**
   * Addresses or ranges of reverse proxies whose X-Forwarded-For names the client's address
   * (comma-separated, e.g. "127.0.0.1" or "10.0.0.0/8"); null believes no such header.
   */
  trustProxy: string | null;
  /** Server processes sharing the port (Node's cluster module); above 1 needs PostgreSQL. */
  workers: number;
  /** Connections each process keeps to a PostgreSQL database. */
  dbPool: number;
  /**
   * A test setting: the file whose number of milliseconds moves the sessions' clock forward
   * (see auth/session_clock.ts); null, the default, keeps the system clock.
   */
  testClockFile: string | null;
}

export const DEMO_EMAIL = 'demo@tarvo.example';
export const DEMO_PASSWORD = 'tarvo-demo-2083';

export class ConfigError extends Error {}

interface Option {
  flag: string;
  env: string;
  boolean?: boolean;
}

const OPTIONS: Option[] = [
  { flag: 'host', env: 'TARVO_HOST' },
  { flag: 'port', env: 'TARVO_PORT' },
  { flag: 'db', env: 'TARVO_DB' },
  { flag: 'web-root', env: 'TARVO_WEB_ROOT' },
  { flag: 'token-ttl-hours', env: 'TARVO_TOKEN_TTL_HOURS' },
  { flag: 'auto-settle-seconds', env: 'TARVO_AUTO_SETTLE_SECONDS' },
  { flag: 'rates', env: 'TARVO_RATES' },
  { flag: 'rates-interval-seconds', env: 'TARVO_RATES_INTERVAL_SECONDS' },
  { flag: 'gold-buy', env: 'TARVO_GOLD_BUY' },
  { flag: 'gold-sell', env: 'TARVO_GOLD_SELL' },
  { flag: 'silver-buy', env: 'TARVO_SILVER_BUY' },
  { flag: 'silver-sell', env: 'TARVO_SILVER_SELL' },
  { flag: 'gold-gain', env: 'TARVO_GOLD_GAIN' },
  { flag: 'silver-gain', env: 'TARVO_SILVER_GAIN' },
  { flag: 'backfill-history', env: 'TARVO_BACKFILL_HISTORY', boolean: true },
  { flag: 'no-demo', env: 'TARVO_NO_DEMO', boolean: true },
  { flag: 'demo-email', env: 'TARVO_DEMO_EMAIL' },
  { flag: 'demo-password', env: 'TARVO_DEMO_PASSWORD' },
  { flag: 'demo-name', env: 'TARVO_DEMO_NAME' },
  { flag: 'log-level', env: 'TARVO_LOG_LEVEL' },
  { flag: 'log-format', env: 'TARVO_LOG_FORMAT' },
  { flag: 'log-file', env: 'TARVO_LOG_FILE' },
  { flag: 'trust-proxy', env: 'TARVO_TRUST_PROXY' },
  { flag: 'workers', env: 'TARVO_WORKERS' },
  { flag: 'db-pool', env: 'TARVO_DB_POOL' },
  { flag: 'test-clock-file', env: 'TARVO_TEST_CLOCK_FILE' },
];

export const USAGE = `Usage: npm run server -- [options]
  --host HOST                   address to listen on (127.0.0.1)
  --port N                      port, 0 for a free one (9981)
  --db PATH|URL                 SQLite database file (./data/tarvo.db), or a PostgreSQL
                                URL postgres://user:password@host:port/database
  --workers N                   server processes on the one port (1; above 1 needs PostgreSQL)
  --db-pool N                   PostgreSQL connections per process (16; 8 with --workers)
  --web-root DIR                web build served at / (dist; "" for none)
  --token-ttl-hours H           sign-in token lifetime (12)
  --auto-settle-seconds S       complete pending orders after S seconds, 0 = never (120)
  --rates simulated|fixed       rates feed (simulated)
  --rates-interval-seconds S    step of the simulated feed (5)
  --gold-buy/--gold-sell/--silver-buy/--silver-sell NPR   rates per gram (fixed rates)
  --gold-gain/--silver-gain PCT day change in percent (fixed rates)
  --backfill-history            a year of simulated rate history for a database without
                                any, also on fixed rates (always on the simulated feed)
  --no-demo                     do not create the demo client
  --demo-email E, --demo-password P, --demo-name N   the demo client
  --log-level LEVEL             pino level: fatal, error, warn, info, debug (info);
                                each request is logged at debug, refused ones (4xx) at info
  --log-format auto|json|pretty JSON lines, or one readable line each; auto = readable on a
                                terminal, JSON otherwise (auto)
  --log-file PATH               append the logs to PATH instead of printing them (none)
  --trust-proxy LIST            proxies whose X-Forwarded-For gives the client's address:
                                addresses or CIDR ranges, comma-separated (none)
  --test-clock-file PATH        tests only: milliseconds in PATH move the sessions' clock
                                forward; only on 127.0.0.1, never with NODE_ENV=production
Every option also reads from TARVO_<NAME> (e.g. TARVO_PORT, TARVO_NO_DEMO=1).`;

/** Splits argv into flag values; refuses unknown flags. */
function readFlags(argv: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new ConfigError(`Unexpected argument: ${arg}`);
    const eq = arg.indexOf('=');
    const name = arg.slice(2, eq === -1 ? undefined : eq);
    const opt = OPTIONS.find((o) => o.flag === name);
    if (!opt) throw new ConfigError(`Unknown option --${name}`);
    if (opt.boolean) {
      out.set(name, eq === -1 ? 'true' : arg.slice(eq + 1));
    } else if (eq !== -1) {
      out.set(name, arg.slice(eq + 1));
    } else {
      if (i + 1 >= argv.length) throw new ConfigError(`--${name} needs a value`);
      out.set(name, argv[++i]);
    }
  }
  return out;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(text: string): string {
  if (!LOG_LEVELS.includes(text)) {
    throw new ConfigError(`--log-level must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  }
  return text;
}

function logFormat(text: string): LogFormat {
  if (text !== 'auto' && text !== 'json' && text !== 'pretty') {
    throw new ConfigError(`--log-format must be auto, json or pretty, not "${text}"`);
  }
  return text;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** A list of proxy addresses, CIDR ranges or proxy-addr's names; never "trust everyone". */
function trustProxy(text: string | undefined): string | null {
  const items = (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  if (items.length === 0) return null;
  for (const item of items) {
    if (!PROXY_NAMES.includes(item) && !/^[0-9A-Fa-f:.]+(?:\/\d{1,3})?$/.test(item)) {
      throw new ConfigError(
        `--trust-proxy takes proxy addresses or CIDR ranges, comma-separated, not "${item}"`,
      );
    }
  }
  return items.join(',');
}

export function parseConfig(argv: string[], env: NodeJS.ProcessEnv): ServerConfig {
  const flags = readFlags(argv);
  const get = (flag: string): string | undefined => {
    const opt = OPTIONS.find((o) => o.flag === flag);
    return flags.get(flag) ?? (opt ? env[opt.env] : undefined);
  };
  const number = (flag: string, fallback: number, min: number, max: number): number => {
    const text = get(flag);
    if (text === undefined || text === '') return fallback;
    const n = Number(text);
    if (!Number.isFinite(n) || n < min || n > max) {
      throw new ConfigError(`--${flag} must be a number from ${min} to ${max}, not "${text}"`);
    }
    return n;
  };
  const bool = (flag: string): boolean => {
    const v = get(flag);
    return v !== undefined && !['', '0', 'false', 'no'].includes(v.toLowerCase());
  };
  const rate = (flag: string): number | undefined => {
    const text = get(flag);
    if (text === undefined || text === '') return undefined;
    const paisa = rateToPaisa(Number(text));
    if (paisa === null)
      throw new ConfigError(`--${flag} must be a positive NPR amount, not "${text}"`);
    return paisa;
  };
  const metalRate = (metal: 'gold' | 'silver'): RateInput | undefined => {
    const buy = rate(`${metal}-buy`);
    const sell = rate(`${metal}-sell`);
    if (buy === undefined && sell === undefined) return undefined;
    if (buy === undefined || sell === undefined) {
      throw new ConfigError(`--${metal}-buy and --${metal}-sell go together`);
    }
    if (sell > buy) throw new ConfigError(`--${metal}-sell must not exceed --${metal}-buy`);
    const gainText = get(`${metal}-gain`);
    return {
      buyPaisa: buy,
      sellPaisa: sell,
      gainPct: gainText === undefined ? undefined : number(`${metal}-gain`, 0, -100, 1000),
    };
  };

  const port = number('port', 9981, 0, 65535);
  if (!Number.isInteger(port)) throw new ConfigError('--port must be a whole number');
  const mode = get('rates') ?? 'simulated';
  if (mode !== 'simulated' && mode !== 'fixed') {
    throw new ConfigError(`--rates must be simulated or fixed, not "${mode}"`);
  }
  const webRoot = get('web-root') ?? 'dist';
  const dbPath = get('db') || './data/tarvo.db';
  const workers = number('workers', 1, 1, 256);
  if (!Number.isInteger(workers)) throw new ConfigError('--workers must be a whole number');
  if (workers > 1 && !isPostgresUrl(dbPath)) {
    throw new ConfigError(
      `--workers ${workers} needs a PostgreSQL database (--db postgres://…): a SQLite file is served by one process`,
    );
  }
  const host = get('host') || '127.0.0.1';
  const testClockFile = get('test-clock-file') || null;
  if (testClockFile !== null && (host !== '127.0.0.1' || env.NODE_ENV === 'production')) {
    throw new ConfigError(
      '--test-clock-file is a test setting: only on --host 127.0.0.1, never with NODE_ENV=production',
    );
  }
  return {
    host,
    port,
    dbPath,
    webRoot: webRoot === '' ? null : webRoot,
    tokenTtlHours: number('token-ttl-hours', 12, 0.0001, 24 * 365),
    autoSettleSeconds: number('auto-settle-seconds', 120, 0, 365 * 86400),
    rates: {
      mode,
      intervalSeconds: number('rates-interval-seconds', 5, 0.05, 86400),
      gold: metalRate('gold'),
      silver: metalRate('silver'),
      backfillHistory: mode === 'simulated' || bool('backfill-history'),
    },
    demo: {
      enabled: !bool('no-demo'),
      email: get('demo-email') || DEMO_EMAIL,
      password: get('demo-password') || DEMO_PASSWORD,
      fullName: get('demo-name') || 'Demo Client',
    },
    logLevel: logLevel(get('log-level') || 'info'),
    logFormat: logFormat(get('log-format') || 'auto'),
    logFile: get('log-file') || null,
    trustProxy: trustProxy(get('trust-proxy')),
    workers,
    // Several processes share the database's cores: fewer connections each serve them better
    // than many (measured in bench/store_bench.ts).
    dbPool: number('db-pool', workers > 1 ? 8 : 16, 1, 1000),
    testClockFile,
  };
}
