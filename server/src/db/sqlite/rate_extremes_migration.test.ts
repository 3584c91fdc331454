// A database whose back-fill kept one extremes row per point (each keyed by the point's own
// time) gets one row per hour and per day, holding their highs and lows, when it is opened.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { MIGRATIONS } from '../migrations';
import { EXTREMES_SPANS } from '../rate_history_store';
import { SqliteStore } from './sqlite_store';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-extremes-migrate-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const { HOUR, DAY } = EXTREMES_SPANS;
const START = Date.UTC(2025, 5, 1);
const DAYS = 30;
const STEP_MS = 15 * 60_000;

/** The steps up to the rebuild of the extremes. */
const BEFORE_REBUILD = MIGRATIONS.slice(
  0,
  MIGRATIONS.findIndex((m) => m.sqlite.includes('DELETE FROM rate_extremes')),
);

test('extremes kept per point are rebuilt to one row per hour and per day', async () => {
  const file = path.join(dir, 'old.db');
  const db = new Database(file);
  for (const step of BEFORE_REBUILD) db.exec(step.sqlite);
  db.pragma(`user_version = ${BEFORE_REBUILD.length}`);
  const point = db.prepare(
    `INSERT INTO rate_history (metal, at_ms, buy_paisa, sell_paisa, high_paisa, low_paisa)
     VALUES ('GOLD', ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let t = START; t < START + DAYS * DAY; t += STEP_MS) {
      // a dip of 50 paisa in each day's fifth hour, the high 30 above the rate
      const buy = 1_620_000 + (Math.floor((t % DAY) / HOUR) === 5 ? -50 : 0);
      point.run(t, buy, buy - 200, buy + 30, buy);
    }
  })();
  // the extremes as the earlier back-fill wrote them: the span bound as a REAL, so each
  // point's "span" started at the point itself
  const widen = db.prepare(
    `INSERT INTO rate_extremes (metal, span_ms, start_ms, high_paisa, low_paisa)
     SELECT metal, ?, (at_ms / ?) * ?, MAX(high_paisa), MIN(low_paisa) FROM rate_history
     WHERE metal = 'GOLD' GROUP BY 1, 2, 3`,
  );
  for (const span of [HOUR, DAY]) widen.run(span, span, span);
  const count = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM rate_extremes WHERE span_ms = ?',
  );
  const points = (DAYS * DAY) / STEP_MS;
  assert.equal(count.get(DAY)?.n, points, 'the old shape: a row per point');
  db.close();

  const store = new SqliteStore(file);
  try {
    assert.equal(await store.schemaVersion(), MIGRATIONS.length);
    const day = (from: number, to: number) =>
      store.read((tx) => tx.rateHistory.spanExtremes('GOLD', DAY, from, to));
    const hour = (from: number, to: number) =>
      store.read((tx) => tx.rateHistory.spanExtremes('GOLD', HOUR, from, to));
    assert.deepEqual(await day(START, START + DAYS * DAY), {
      highPaisa: 1_620_030,
      lowPaisa: 1_619_950,
    });
    // the fifth hour's dip is in its hour and its day, not in the hour before
    assert.deepEqual(await hour(START + 5 * HOUR, START + 6 * HOUR), {
      highPaisa: 1_619_980,
      lowPaisa: 1_619_950,
    });
    assert.deepEqual(await hour(START + 4 * HOUR, START + 5 * HOUR), {
      highPaisa: 1_620_030,
      lowPaisa: 1_620_000,
    });
  } finally {
    await store.close();
  }
  const after = new Database(file, { readonly: true });
  try {
    const rows = after.prepare<[number], { n: number; off: number }>(
      `SELECT COUNT(*) AS n, SUM(start_ms % span_ms <> 0 OR typeof(start_ms) <> 'integer') AS off
       FROM rate_extremes WHERE span_ms = ?`,
    );
    assert.deepEqual(rows.get(HOUR), { n: DAYS * 24, off: 0 });
    assert.deepEqual(rows.get(DAY), { n: DAYS, off: 0 });
  } finally {
    after.close();
  }
});
