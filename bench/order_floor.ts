// The SQLite floor of order placement: every statement one real POST /orders/buy runs, recorded
// from the trading server's own code in this process, then replayed in a loop on bare
// better-sqlite3 connections, prepared once, with nothing else around them (no HTTP, no
// validation, no JSON). A floor written by hand drifts from the order path as the path grows;
// a recorded one cannot leave a statement out.
import { AsyncLocalStorage } from 'node:async_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { startCheckpointer } from '../server/src/db/sqlite/checkpointer';
import { openReader, openWriter, type Connection } from '../server/src/db/sqlite/connection';
import { API_PREFIX } from '../server/src/app';
import { parseConfig } from '../server/src/config';
import { startServer } from '../server/src/server';
import { signIn } from '../server/testing/api_client';

type Method = 'run' | 'get' | 'all' | 'iterate';

export interface RecordedStatement {
  sql: string;
  method: Method;
  params: unknown[];
  /** Run on a read-only connection (the readers beside the writer). */
  reader: boolean;
  /** What a `get` returned. */
  returned?: unknown;
}

const METHODS: Method[] = ['run', 'get', 'all', 'iterate'];

/** One line per statement: its text with the whitespace folded, for comparing recordings. */
export const statementKey = (s: { sql: string; reader: boolean }): string =>
  `${s.reader ? 'reader' : 'writer'}: ${s.sql.replace(/\s+/g, ' ').trim()}`;

/**
 * Calls work and records every statement better-sqlite3 runs for it, in any connection of this
 * process, and only for it: timers and other requests running meanwhile are in other async
 * contexts and are left out.
 */
export async function recordStatements<T>(
  work: () => Promise<T>,
): Promise<{ result: T; statements: RecordedStatement[] }> {
  const probe = new Database(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Record<
    Method,
    (...args: unknown[]) => unknown
  >;
  probe.close();
  const recording = new AsyncLocalStorage<RecordedStatement[]>();
  const originals = METHODS.map((m) => proto[m]);
  for (const [i, m] of METHODS.entries()) {
    const original = originals[i];
    proto[m] = function (this: Database.Statement, ...params: unknown[]) {
      const into = recording.getStore();
      const value = original.apply(this, params);
      into?.push({
        sql: this.source,
        method: m,
        params,
        reader: this.database.readonly,
        ...(m === 'get' ? { returned: value } : {}),
      });
      return value;
    };
  }
  const statements: RecordedStatement[] = [];
  try {
    const result = await recording.run(statements, work);
    return { result, statements };
  } finally {
    for (const [i, m] of METHODS.entries()) proto[m] = originals[i];
  }
}

const BUY = { metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 };

/**
 * The statements of one POST /orders/buy through the whole server (its routes, hooks, store and
 * domain), started in this process on dbPath with fixed rates, for the client signing in with
 * email and password. One order is placed first, so that what runs once per client is not in it.
 */
export async function recordOrderPlacement(
  dbPath: string,
  email: string,
  password: string,
): Promise<RecordedStatement[]> {
  const config = parseConfig(
    [
      ...['--host', '127.0.0.1', '--port', '0', '--db', dbPath, '--rates', 'fixed'],
      ...['--log-level', 'warn', '--no-demo', '--auto-settle-seconds', '0'],
    ],
    { NODE_ENV: 'test' },
  );
  const server = await startServer(config);
  try {
    const token = await signIn(`${server.origin}${API_PREFIX}`, email, password);
    const buy = async (): Promise<void> => {
      const reply = await server.app.inject({
        method: 'POST',
        url: `${API_PREFIX}/orders/buy`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(BUY),
      });
      if (reply.statusCode !== 201) throw new Error(`order refused: ${reply.body}`);
    };
    await buy();
    return (await recordStatements(buy)).statements;
  } finally {
    await server.close();
  }
}

/**
 * Parameters that must follow what the replay's own statements return: the live events of a
 * trade take the sequence numbers its counter update hands out (they are unique per client).
 */
const FOLLOWS = [
  { returning: /RETURNING live_seq/, into: /^\s*INSERT INTO live_events/, param: 1 },
];

interface Prepared {
  statement: Database.Statement;
  recorded: RecordedStatement;
  /** The parameter positions holding the recorded client's id. */
  clientParams: number[];
  follows: { from: number; param: number } | null;
}

const returnedNumber = (v: unknown): number =>
  typeof v === 'number' ? v : Number(Object.values(v as Record<string, unknown>)[0]);

/**
 * Runs the recorded placement trades times in turn for each of clientIds (the recorded client's
 * id replaced by theirs), on connections to dbPath like the store's: the writer with its WAL
 * checkpoints on a worker thread, and a reader. Returns what each statement ran, keyed by
 * statementKey, and the trades a second.
 */
export class OrderFloor {
  private readonly writer: Connection;
  private readonly reader: Connection;
  private readonly steps: Prepared[];

  constructor(
    private readonly dbPath: string,
    recorded: RecordedStatement[],
    recordedClientId: number,
    private readonly clientIds: number[],
  ) {
    this.writer = openWriter(dbPath);
    this.writer.pragma('wal_autocheckpoint = 0');
    this.reader = openReader(dbPath);
    this.steps = recorded.map((r, i) => {
      const db = r.reader ? this.reader : this.writer;
      const rule = FOLLOWS.find((f) => f.into.test(r.sql));
      let from = -1;
      if (rule) {
        for (let j = i - 1; j >= 0 && from < 0; j--)
          if (rule.returning.test(recorded[j].sql)) from = j;
        if (from < 0) throw new Error(`no ${rule.returning} before ${r.sql}`);
      }
      return {
        statement: db.prepare(r.sql),
        recorded: r,
        clientParams: r.params.flatMap((p, k) => (p === recordedClientId ? [k] : [])),
        follows: rule ? { from, param: rule.param } : null,
      };
    });
  }

  /** One trade of the client: every recorded statement once, in the recorded order. */
  trade(clientId: number, counts?: Map<string, number>): void {
    const returned: unknown[] = [];
    for (const [i, step] of this.steps.entries()) {
      const params = [...step.recorded.params];
      for (const k of step.clientParams) params[k] = clientId;
      if (step.follows) {
        const before = returnedNumber(this.steps[step.follows.from].recorded.returned);
        const now = returnedNumber(returned[step.follows.from]);
        params[step.follows.param] = Number(params[step.follows.param]) - before + now;
      }
      const s = step.statement;
      const m = step.recorded.method;
      if (m === 'iterate') for (const _ of s.iterate(...params)) void _;
      else returned[i] = s[m](...params);
      if (counts) {
        const key = statementKey(step.recorded);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    }
  }

  /** Trades a second over `seconds`, the clients taking turns. */
  async tradesPerSecond(seconds: number): Promise<number> {
    const checkpointer = startCheckpointer(this.dbPath, 200);
    try {
      let trades = 0;
      const started = performance.now();
      const deadline = started + seconds * 1000;
      while (performance.now() < deadline) {
        if (checkpointer.behind) await checkpointer.catchUp();
        for (let i = 0; i < 50; i++) {
          this.trade(this.clientIds[trades % this.clientIds.length]);
          trades++;
        }
        // Lets the checkpointer's reports in.
        await nextTurn();
      }
      return trades / ((performance.now() - started) / 1000);
    } finally {
      await checkpointer.stop();
    }
  }

  close(): void {
    this.reader.close();
    this.writer.close();
  }
}
