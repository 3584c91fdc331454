// The kept extremes of the rate history on every store backend (SQLite and, with TARVO_TEST_PG
// set, PostgreSQL): one row per hour and per day that has points, whether the points came one
// step at a time or as a back-fill, each holding the highest and lowest of its span.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { queryValue } from '../../testing/db_rows';
import { createPgDatabase, dropPgDatabase, testPgCluster } from '../../testing/test_database';
import { openStore } from './open_store';
import { EXTREMES_SPANS, type RatePoint } from './rate_history_store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-extremes-'));
const cluster = testPgCluster();
const pgDatabases: string[] = [];
after(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  for (const db of pgDatabases) dropPgDatabase(cluster!, db);
});

let files = 0;
/** Where each backend's database lives: a file for SQLite, a URL for PostgreSQL. */
const backends: { name: string; database: () => string }[] = [
  { name: 'SQLite', database: () => path.join(dir, `e${++files}.db`) },
];
if (cluster) {
  backends.push({
    name: 'PostgreSQL',
    database: () => {
      const db = createPgDatabase(cluster);
      pgDatabases.push(db);
      return db;
    },
  });
}

const { HOUR, DAY } = EXTREMES_SPANS;
const YEAR_START = Date.UTC(2025, 0, 1);
const DAYS = 366;
const STEP_MS = 20 * 60_000;

/** A year of steps, three an hour, the rate moving by the step's place in its day. */
function yearOfSteps(metal: 'GOLD' | 'SILVER'): RatePoint[] {
  const points: RatePoint[] = [];
  for (let t = YEAR_START; t < YEAR_START + DAYS * DAY; t += STEP_MS) {
    const buy = 16_000_00 + ((t - YEAR_START) % DAY) / STEP_MS;
    points.push({
      metal,
      atMs: t,
      buyPaisa: buy,
      sellPaisa: buy - 100,
      highPaisa: buy,
      lowPaisa: buy,
    });
  }
  return points;
}

const spanRows = (db: string, metal: string, span: number): number =>
  Number(
    queryValue(
      db,
      `SELECT COUNT(*) FROM rate_extremes WHERE metal = '${metal}' AND span_ms = ${span}`,
    ),
  );

for (const backend of backends) {
  describe(`rate extremes: ${backend.name}`, () => {
    test('a back-filled year and a day of single steps keep one row per hour and per day', async () => {
      const db = backend.database();
      const { store } = await openStore(db);
      try {
        const gold = yearOfSteps('GOLD');
        // the back-fill in a few batches, as the server writes it
        for (let i = 0; i < gold.length; i += 5000) {
          const batch = gold.slice(i, i + 5000);
          await store.transaction((tx) => tx.rateHistory.addMany(batch));
        }
        // silver's last day one step at a time, the rest as one back-fill
        const silver = yearOfSteps('SILVER');
        const lastDay = silver.length - DAY / STEP_MS;
        await store.transaction((tx) => tx.rateHistory.addMany(silver.slice(0, lastDay)));
        await store.transaction(async (tx) => {
          for (const p of silver.slice(lastDay)) await tx.rateHistory.add(p);
        });
      } finally {
        await store.close();
      }
      for (const metal of ['GOLD', 'SILVER']) {
        assert.equal(spanRows(db, metal, HOUR), DAYS * 24, `${metal} hours`);
        assert.equal(spanRows(db, metal, DAY), DAYS, `${metal} days`);
        const misaligned = queryValue(
          db,
          `SELECT COUNT(*) FROM rate_extremes WHERE metal = '${metal}' AND start_ms % span_ms <> 0`,
        );
        assert.equal(misaligned, '0', `${metal}: every span starts on its boundary`);
      }
      const again = await openStore(db);
      try {
        // each day spans the whole of the day's moves; each hour its own three steps
        const day = await again.store.read((tx) =>
          tx.rateHistory.spanExtremes('GOLD', DAY, YEAR_START + 100 * DAY, YEAR_START + 101 * DAY),
        );
        assert.deepEqual(day, { highPaisa: 16_000_00 + 71, lowPaisa: 16_000_00 });
        const hour = await again.store.read((tx) =>
          tx.rateHistory.spanExtremes(
            'SILVER',
            HOUR,
            YEAR_START + 365 * DAY + 5 * HOUR,
            YEAR_START + 365 * DAY + 6 * HOUR,
          ),
        );
        assert.deepEqual(hour, { highPaisa: 16_000_00 + 17, lowPaisa: 16_000_00 + 15 });
      } finally {
        await again.store.close();
      }
    });
  });
}
