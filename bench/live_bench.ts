// The live channel under load, run by hand (not a test):
//   (a) one server process on SQLite, N sockets (10,000 by default) opened from separate
//       client processes (1,000 each by default), authenticated as a few thousand bench clients; a
//       rates step set through the desk's set-rates; the time from the stored step (its
//       updatedAt) to each socket's receipt, p50/p99; the server's RSS before and after the
//       sockets opened, so the memory per idle socket;
//   (b) PostgreSQL with 4 server processes: a desk credit committed for a client whose socket
//       is on another process, the time from the credit's commit (as the desk's exit) to the
//       receipt, p99 over ≥ 200 events (run under scripts/with_postgres.sh; skipped without it).
// Every loop is bounded in count and time, servers listen on 127.0.0.1 only, and the run stops
// by itself. Usage: npx node --import tsx bench/live_bench.ts [sockets] [steps] [events] [per-process]
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LIVE_PATH } from '../contract/live';
import { LIVE_TAIL_MS } from '../server/src/live/live_settings';
import { hashPassword } from '../server/src/auth/passwords';
import { newToken } from '../server/src/auth/tokens';
import { openStore } from '../server/src/db/open_store';
import { SqliteStore } from '../server/src/db/sqlite/sqlite_store';
import { parseDeskArgs, runDeskCommand, type DeskIo } from '../server/src/desk/commands';
import { createClient } from '../server/src/domain/clients';
import { startServerProcess, type RunningServer } from '../server/testing/spawn_server';
import { createPgDatabase, dropPgDatabase, testPgCluster } from '../server/testing/test_database';

const SOCKETS = Math.min(12_000, Math.max(1, Number(process.argv[2] ?? 10_000)));
const STEPS = Math.min(20, Math.max(1, Number(process.argv[3] ?? 5)));
const EVENTS = Math.min(1000, Math.max(1, Number(process.argv[4] ?? 200)));
/**
 * Sockets per client process (1,000 by default, at most 2,500): each process times its own
 * receipts on the machine's clock, so more of them keep the receiving side from queueing
 * what the server has already written.
 */
const PER_CHILD = Math.min(2500, Math.max(100, Number(process.argv[5] ?? 1000)));
/** Bench clients: each keeps at most 5 sockets (LIVE_SOCKETS_PER_CLIENT), so N / 5 of them. */
const CLIENTS = Math.ceil(SOCKETS / 5);
const TIME_LIMIT_MS = 15 * 60_000;

// ---- the child: opens sockets, reports receipts
type ToChild = { open: string[]; origin: string } | { watch: 'rates'; buy: number } | 'stop';
type FromChild =
  { opened: number; failed: number } | { receipts: number[] } | { event: number; at: number };

async function child(): Promise<void> {
  const sockets: WebSocket[] = [];
  let watching: number | null = null;
  let receipts: number[] = [];
  let expected = 0;
  /** Sockets past their first message and not closed since. */
  let live = 0;
  const send = (m: FromChild): void => void process.send?.(m);
  process.on('message', async (m: ToChild) => {
    if (m === 'stop') {
      for (const s of sockets) s.close();
      setTimeout(() => process.exit(0), 200).unref();
      return;
    }
    if ('open' in m) {
      let failed = 0;
      const url = `${m.origin.replace(/^http/, 'ws')}${LIVE_PATH}`;
      const batch = 200;
      for (let i = 0; i < m.open.length; i += batch) {
        await Promise.all(
          m.open.slice(i, i + batch).map(
            (token) =>
              new Promise<void>((resolve) => {
                const ws = new WebSocket(url);
                let first = true;
                ws.addEventListener('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
                ws.addEventListener('message', (e) => {
                  const at = Date.now();
                  const msg = JSON.parse(String(e.data)) as {
                    type: string;
                    data?: { rates?: { buyRate: number }[] };
                  };
                  if (first) {
                    first = false;
                    live++;
                    resolve();
                    return;
                  }
                  if (msg.type === 'rates' && msg.data?.rates?.[0].buyRate === watching) {
                    receipts.push(at);
                    if (receipts.length === expected) send({ receipts });
                  } else if (msg.type === 'holdings') {
                    send({ event: (msg as { seq?: number }).seq ?? 0, at });
                  }
                });
                ws.addEventListener('close', () => {
                  if (first) {
                    failed++;
                    first = false;
                    resolve();
                  } else live--;
                });
                sockets.push(ws);
              }),
          ),
        );
      }
      send({ opened: live, failed });
      return;
    }
    watching = m.buy;
    receipts = [];
    expected = live;
  });
}

// ---- the parent
const quietIo: DeskIo = {
  out: () => undefined,
  err: (line) => console.error(line),
  readPassword: () => Promise.reject(new Error('no password is asked')),
};

const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/** Bench clients made in the store, each with a session of its own; their ids and tokens. */
async function makeClients(db: string, n: number): Promise<{ ids: number[]; tokens: string[] }> {
  const { store } = await openStore(db);
  const ids: number[] = [];
  const tokens: string[] = [];
  // One hash for every bench client: scrypt for each would take minutes.
  const hash = await hashPassword('live-bench-password');
  try {
    for (let i = 0; i < n; i++) {
      const id = await createClient(
        store,
        {
          email: `live-bench-${i}@example.com`,
          fullName: `Live bench ${i}`,
          password: 'live-bench-password',
          cashPaisa: 100_000_00,
          goldMg: 0,
          silverMg: 0,
        },
        async () => hash,
      );
      const { token, hash: tokenHash } = newToken();
      const now = Date.now();
      await store.transaction((tx) =>
        tx.sessions.insert({
          tokenHash,
          clientId: id,
          credentialVersion: 0,
          createdAtMs: now,
          expiresAtMs: now + 3600_000,
        }),
      );
      ids.push(id);
      tokens.push(token);
    }
  } finally {
    await store.close();
  }
  return { ids, tokens };
}

function startChild(): ChildProcess {
  return fork(__filename, ['--child'], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function nextMessage<T extends FromChild>(c: ChildProcess, pick: (m: FromChild) => m is T) {
  return new Promise<T>((resolve) => {
    const on = (m: FromChild): void => {
      if (!pick(m)) return;
      c.off('message', on);
      resolve(m);
    };
    c.on('message', on);
  });
}

const isOpened = (m: FromChild): m is { opened: number; failed: number } => 'opened' in m;
const isReceipts = (m: FromChild): m is { receipts: number[] } => 'receipts' in m;
const isEvent = (m: FromChild): m is { event: number; at: number } => 'event' in m;

async function sqlitePart(): Promise<void> {
  // A file of its own, also when TARVO_TEST_PG names a cluster for the second part.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-live-bench-'));
  const server = await startServerProcess({
    dbPath: path.join(dir, 'tarvo.db'),
    demo: false,
    extraArgs: ['--log-level', 'warn'],
  });
  const children: ChildProcess[] = [];
  const deskStore = new SqliteStore(server.dbPath);
  try {
    const { tokens } = await makeClients(server.dbPath, CLIENTS);
    await new Promise((r) => setTimeout(r, 2000));
    const before = rssMb(server.pid);
    const want = Array.from({ length: SOCKETS }, (_, i) => tokens[i % tokens.length]);
    let opened = 0;
    let failed = 0;
    for (let i = 0; i < want.length; i += PER_CHILD) {
      const c = startChild();
      children.push(c);
      const done = nextMessage(c, isOpened);
      c.send({ open: want.slice(i, i + PER_CHILD), origin: server.origin });
      const r = await done;
      opened += r.opened;
      failed += r.failed;
    }
    await new Promise((r) => setTimeout(r, 3000));
    const afterOpen = rssMb(server.pid);
    console.log(
      `(a) SQLite, 1 server process: ${opened} sockets open (${failed} refused) from ` +
        `${children.length} client processes, ${CLIENTS} clients`,
    );
    console.log(
      `    server RSS ${before.toFixed(1)} MB before, ${afterOpen.toFixed(1)} MB after: ` +
        `${(((afterOpen - before) * 1024) / Math.max(1, opened)).toFixed(1)} KB per idle socket`,
    );
    const all: number[] = [];
    for (let step = 0; step < STEPS; step++) {
      const buy = 17_000 + step * 7 + 1;
      for (const c of children) c.send({ watch: 'rates', buy });
      await new Promise((r) => setTimeout(r, 200));
      const receipts = children.map((c) => nextMessage(c, isReceipts));
      // The desk's set-rates, run in this process on the same file: its commit is done as
      // it returns, the moment the delays are counted from.
      const code = await runDeskCommand(
        deskStore,
        'set-rates',
        [],
        parseDeskArgs(['--gold-buy', String(buy), '--gold-sell', String(buy - 100)]).values,
        quietIo,
      );
      if (code !== 0) throw new Error(`set-rates: exit code ${code}`);
      const committed = Date.now();
      const got = await Promise.race([
        Promise.all(receipts),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('a step did not reach every socket')), 30_000),
        ),
      ]);
      const delays = got.flatMap((g) => g.receipts.map((at) => at - committed));
      all.push(...delays);
      console.log(
        `    step ${step + 1}: ${delays.length} receipts, first ${percentile(delays, 0)} ms, ` +
          `p50 ${percentile(delays, 50)} ms, ` +
          `p99 ${percentile(delays, 99)} ms, max ${percentile(delays, 100)} ms`,
      );
    }
    console.log(
      `    all steps: p50 ${percentile(all, 50)} ms, p99 ${percentile(all, 99)} ms ` +
        `(from the set-rates commit; with sockets open the server reads the rates every ${LIVE_TAIL_MS} ms)`,
    );
  } finally {
    for (const c of children) c.send('stop');
    await deskStore.close();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function pgPart(cluster: string): Promise<void> {
  const db = createPgDatabase(cluster);
  const servers: RunningServer[] = [];
  const children: ChildProcess[] = [];
  try {
    for (let i = 0; i < 4; i++) servers.push(await startServerProcess({ dbPath: db }));
    const { ids, tokens } = await makeClients(db, 4);
    // The credits are committed through a store of this process (the desk's transaction,
    // the same code as a server's), the socket is on server 1.
    const c = startChild();
    children.push(c);
    const opened = nextMessage(c, isOpened);
    c.send({ open: [tokens[0]], origin: servers[1].origin });
    await opened;
    const { store } = await openStore(db);
    const delays: number[] = [];
    try {
      const { adjustBalances } = await import('../server/src/domain/adjustments');
      for (let i = 0; i < EVENTS; i++) {
        const got = nextMessage(c, isEvent);
        await store.transaction((tx) =>
          adjustBalances(tx, ids[0], [{ asset: 'NPR', amount: 100 }], null),
        );
        const committed = Date.now();
        const e = await Promise.race([
          got,
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error('an event did not arrive')), 10_000),
          ),
        ]);
        delays.push(e.at - committed);
      }
    } finally {
      await store.close();
    }
    console.log(
      `(b) PostgreSQL, 4 server processes: ${delays.length} events committed outside the ` +
        `socket's process, commit to receipt p50 ${percentile(delays, 50)} ms, ` +
        `p99 ${percentile(delays, 99)} ms, max ${percentile(delays, 100)} ms`,
    );
  } finally {
    for (const c of children) c.send('stop');
    await Promise.all(servers.map((s) => s.stop()));
    dropPgDatabase(cluster, db);
  }
}

async function main(): Promise<void> {
  const limit = setTimeout(() => {
    console.error('time limit reached');
    process.exit(1);
  }, TIME_LIMIT_MS);
  limit.unref();
  console.log(`${os.cpus().length} cores, load average ${os.loadavg().map((l) => l.toFixed(2))}`);
  await sqlitePart();
  const cluster = testPgCluster();
  if (cluster) await pgPart(cluster);
  else console.log('(b) skipped: run under scripts/with_postgres.sh with TARVO_TEST_PG');
  console.log(`load average after: ${os.loadavg().map((l) => l.toFixed(2))}`);
}

if (process.argv.includes('--child')) void child();
else
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
