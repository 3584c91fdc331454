// The schema's steps as files: numbered 1..N without a gap, listed in the index in that order,
// and a new database records N as its schema version (on the backend the suite runs on).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { openTestStore } from '../../../testing/test_store';
import type { Migration } from './migration';
import { MIGRATIONS } from '.';

const STEP_FILE = /^(\d{4})_[a-z0-9_]+\.ts$/;
/** The files of this folder that are not steps. */
const NOT_STEPS = new Set(['index.ts', 'migration.ts', path.basename(import.meta.filename)]);

const files = fs
  .readdirSync(import.meta.dirname)
  .filter((f) => !NOT_STEPS.has(f))
  .sort();

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-steps-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('schema steps', () => {
  test('every other file is a step named NNNN_name.ts, numbered 1..N without a gap', () => {
    const numbers = files.map((f) => {
      const m = STEP_FILE.exec(f);
      assert.ok(m, `${f} is not named NNNN_name.ts`);
      return Number(m[1]);
    });
    assert.deepEqual(
      numbers,
      files.map((_, i) => i + 1),
    );
  });

  test('the index lists every step file, in the order of their numbers', async () => {
    assert.equal(MIGRATIONS.length, files.length);
    for (const [i, f] of files.entries()) {
      const step = (await import(path.join(import.meta.dirname, f))) as { migration: Migration };
      assert.equal(MIGRATIONS[i], step.migration, `step ${i + 1} is not ${f}`);
      assert.ok(step.migration.sqlite.trim() && step.migration.postgres.trim(), `${f} is empty`);
    }
  });

  test('a new database records the last step as its schema version', async () => {
    const store = await openTestStore(dir);
    try {
      assert.equal(await store.schemaVersion(), files.length);
    } finally {
      await store.close();
    }
  });
});
