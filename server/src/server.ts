// Start-up and shut-down of one server process: database, demo client, rates, the background
// jobs (rates feed, auto-settlement, clean-up) and the HTTP listener.

import type { FastifyInstance } from 'fastify';

import { hashPassword, verifyPassword } from './auth/passwords';
import { sessionNow } from './auth/session_clock';
import { SignInGuard } from './auth/sign_in_guard';
import { buildApp } from './app';
import type { ServerConfig } from './config';
import { describeDb, isPostgresUrl } from './db/db_setting';
import { isDatabaseUnavailable } from './db/db_unavailable';
import { openStore } from './db/open_store';
import type { Store } from './db/store';
import { AverageCosts } from './domain/avg_cost';
import { currentRates, DEFAULT_RATES, rateRow, ratesJson } from './domain/current_rates';
import { ensureDemoClient } from './domain/demo_client';
import { putRate } from './domain/rate_changes';
import { METALS } from './domain/money';
import { settleDueOrders } from './domain/orders';
import { CertificateRenderer } from './files/certificate_renderer';
import { oldSlipDir } from './files/slips';
import { IDEMPOTENCY_TTL_MS } from './http/idempotency';
import { ListReader } from './http/list_reader';
import { openLeadership, type Leadership } from './jobs/leadership';
import { LiveHub } from './live/live_hub';
import { LIVE_EVENTS_MAX_AGE_MS, LIVE_SESSION_CHECK_MS, LIVE_TAIL_MS } from './live/live_settings';
import { PgListener } from './live/pg_listener';
import { SqliteTail } from './live/sqlite_tail';
import { createLogger } from './logger';
import { LIVE_RATES_REFRESH_MS, LiveRates } from './rates/live_rates';
import { backfillHistory } from './rates/history_backfill';
import { HistoryCompactor } from './rates/history_compactor';
import { runFeedStep } from './rates/rates';

export interface RunningServer {
  origin: string;
  app: FastifyInstance;
  store: Store;
  close(): Promise<void>;
}

/** How often the rate history's aged points are merged (see rates/history_tiers). */
const HISTORY_COMPACTION_MS = 60_000;

async function applyRatesSetting(store: Store, config: ServerConfig): Promise<void> {
  const source = config.rates.mode === 'fixed' ? 'fixed' : 'feed';
  await store.transaction(async (tx) => {
    await tx.rates.lockForChange();
    const now = new Date();
    const existing = await tx.rates.all();
    for (const metal of METALS) {
      const given = metal === 'GOLD' ? config.rates.gold : config.rates.silver;
      const row = existing.find((r) => r.metal === metal);
      if (given) {
        await putRate(tx, rateRow(metal, given, row, source, now));
      } else if (!row) {
        await putRate(tx, rateRow(metal, DEFAULT_RATES[metal], undefined, source, now));
      } else if (row.source !== 'desk' && row.source !== source) {
        // Rates the desk set stay until the desk releases them; the others follow the setting.
        await tx.rates.put({ ...row, source });
      }
    }
  });
}

/**
 * Gives a database without rate history a year of it, ending at the current rates now (on the
 * simulated feed, or when asked). The feed's step sets the spacing of the newest points.
 */
async function backfillIfEmpty(
  store: Store,
  config: ServerConfig,
  startedAtMs: number,
): Promise<void> {
  if (!config.rates.backfillHistory) return;
  await store.transaction(async (tx) => {
    // Nothing older than the rates this start has just recorded.
    for (const metal of METALS) {
      const first = await tx.rateHistory.first(metal);
      if (first && first.atMs < startedAtMs) return;
    }
    const rates = await currentRates(tx);
    const stepMs = Math.max(5000, config.rates.intervalSeconds * 1000);
    await tx.rateHistory.addMany(backfillHistory(rates, Date.now(), stepMs));
  });
}

export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const logger = createLogger({
    level: config.logLevel,
    format: config.logFormat,
    file: config.logFile,
  });
  const { store } = await openStore(
    config.dbPath,
    { backgroundCheckpoints: true },
    { poolSize: config.dbPool },
  );
  const timers: NodeJS.Timeout[] = [];
  let leadership: Leadership | undefined;
  const certificates = new CertificateRenderer();
  // Pages of the lists are read on threads of their own, each with its own read-only connection.
  const lists =
    isPostgresUrl(config.dbPath) || config.dbPath === ':memory:'
      ? undefined
      : new ListReader(config.dbPath);
  let app: FastifyInstance | undefined;
  let live: LiveHub | undefined;
  try {
    const startedAtMs = Date.now();
    await applyRatesSetting(store, config);
    await backfillIfEmpty(store, config, startedAtMs);
    if (config.demo.enabled)
      await ensureDemoClient(store, config.demo, { hash: hashPassword, verify: verifyPassword });

    const signIn = new SignInGuard(store);
    const slipDir = oldSlipDir(config.dbPath);
    const liveRates = new LiveRates(store);
    await liveRates.refresh();
    const averageCosts = new AverageCosts();
    live = new LiveHub(
      () => ratesJson(liveRates.current()),
      (tokenHashes) => store.lookup((tx) => tx.sessions.stillOpen(tokenHashes, sessionNow(config))),
    );
    const hub = live;
    if (isPostgresUrl(config.dbPath)) {
      const listener = new PgListener(config.dbPath, hub, (err) =>
        logger.warn(
          { reason: err instanceof Error ? err.message : String(err) },
          'live listener lost',
        ),
      );
      hub.attach(listener);
      await listener.start();
    } else {
      hub.attach(
        new SqliteTail(store, hub, (err) => {
          if (isDatabaseUnavailable(err)) return;
          logger.error({ err }, 'live events read failed');
        }),
      );
    }
    liveRates.onChange((rates) => hub.broadcastRates(rates));
    app = buildApp(
      { store, config, signIn, liveRates, slipDir, certificates, averageCosts, live: hub, lists },
      logger,
    );

    const every = (ms: number, job: () => Promise<unknown>, name: string): void => {
      let running = false;
      const t = setInterval(() => {
        if (running) return;
        running = true;
        job()
          .catch((err: unknown) => {
            // The database away (a restart) is no fault of the job: it runs again next time.
            if (isDatabaseUnavailable(err)) logger.warn({ job: name }, 'background job skipped');
            else logger.error({ err, job: name }, 'background job failed');
          })
          .finally(() => (running = false));
      }, ms);
      t.unref();
      timers.push(t);
    };

    // The feed and the settlement run in one process of the house at a time: the leader.
    // Taking the lead at start-up is the normal case (debug: the start-up output stays two
    // lines); winning or losing it later, a takeover, is worth an operator's notice.
    let startingUp = true;
    leadership = await openLeadership(config.dbPath, (leading) => {
      const fields = { db: describeDb(config.dbPath), pid: process.pid, leading };
      if (startingUp) logger.debug(fields, 'background jobs');
      else logger.info(fields, 'background jobs');
    });
    startingUp = false;
    const lead = leadership;
    if (config.rates.mode === 'simulated') {
      const stepMs = config.rates.intervalSeconds * 1000;
      every(
        stepMs,
        async () => {
          if (!lead.held()) return;
          await store.transaction(async (tx) => {
            // A process that has just lost the lead without knowing it yet must not add a
            // second step beside the new leader's: a step follows the stored one, never sooner
            // than half an interval after it.
            await tx.rates.lockForChange();
            const now = new Date();
            const rows = await tx.rates.all();
            const latest = Math.max(0, ...rows.map((r) => Date.parse(r.updatedAt)));
            if (now.getTime() - latest < stepMs / 2) return;
            await runFeedStep(tx, now, Math.random);
          });
          await liveRates.refresh();
        },
        'rates-feed',
      );
    }
    every(LIVE_RATES_REFRESH_MS, () => liveRates.refresh(), 'rates-refresh');
    // While sockets are open, a rates step (the desk's, another process's feed) reaches them
    // within a tail interval rather than a refresh interval.
    every(
      LIVE_TAIL_MS,
      async () => {
        if (hub.size > 0) await liveRates.refresh();
      },
      'live-rates-refresh',
    );
    // One check for the sessions of every open socket, rather than a timer and a query each.
    every(
      LIVE_SESSION_CHECK_MS,
      async () => {
        if (hub.size > 0) await hub.checkSessions();
      },
      'live-session-check',
    );
    const compactor = new HistoryCompactor();
    every(
      HISTORY_COMPACTION_MS,
      async () => {
        const now = Date.now();
        while (await store.transaction((tx) => compactor.run(tx, now)));
      },
      'history-compaction',
    );
    if (config.autoSettleSeconds > 0) {
      const delayMs = config.autoSettleSeconds * 1000;
      every(
        Math.min(5000, Math.max(100, delayMs / 4)),
        async () => {
          if (!lead.held()) return;
          const now = Date.now();
          const due = new Date(now - delayMs).toISOString();
          const done = await store.transaction((tx) =>
            settleDueOrders(tx, due, new Date(now).toISOString()),
          );
          if (done.length > 0) logger.info({ orders: done.length }, 'orders settled automatically');
        },
        'auto-settle',
      );
    }
    every(
      10 * 60_000,
      () =>
        store.transaction(async (tx) => {
          const now = Date.now();
          await tx.sessions.deleteExpired(now);
          await tx.idempotency.deleteBefore(now - IDEMPOTENCY_TTL_MS);
          await tx.signInAddresses.deleteBefore(signIn.knownSince(now));
          await tx.signInAttempts.deleteBefore(signIn.countedSince(now));
          await tx.live.deleteBefore(now - LIVE_EVENTS_MAX_AGE_MS);
        }),
      'clean-up',
    );

    await app.listen({ host: config.host, port: config.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    const started = app;
    return {
      origin: `http://${host}:${port}`,
      app: started,
      store,
      async close() {
        for (const t of timers) clearInterval(t);
        await leadership?.close();
        await started.close();
        await live?.close();
        await certificates.close();
        await lists?.close();
        await store.close();
      },
    };
  } catch (err) {
    for (const t of timers) clearInterval(t);
    await leadership?.close();
    await app?.close().catch(() => undefined);
    await live?.close();
    await certificates.close();
    await lists?.close();
    await store.close();
    throw err;
  }
}
