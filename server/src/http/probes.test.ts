// The probes at the root: /healthz while the process runs, /readyz only while the database
// answers with this server's schema; no token, never cached, not in the API document, and not
// taken for a page of the web client. Runs on the store the tests run on.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { request } from '../../testing/api_client';
import { startServerProcess, type RunningServer } from '../../testing/spawn_server';
import { isPostgresUrl } from '../db/db_setting';
import { MIGRATIONS } from '../db/migrations';

/** Sets the schema version the database records, as another server's migration would. */
async function setSchemaVersion(dbPath: string, version: number): Promise<void> {
  if (isPostgresUrl(dbPath)) {
    const c = new pg.Client({ connectionString: dbPath });
    await c.connect();
    try {
      await c.query('UPDATE schema_version SET version = $1', [version]);
    } finally {
      await c.end();
    }
    return;
  }
  const db = new Database(dbPath);
  try {
    db.pragma(`user_version = ${version}`);
  } finally {
    db.close();
  }
}

describe('GET /healthz and GET /readyz', () => {
  let server: RunningServer;
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-web-'));
  before(async () => {
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tarvo</title>');
    server = await startServerProcess({ webRoot: web });
  });
  after(async () => {
    await server.stop();
    fs.rmSync(web, { recursive: true, force: true });
  });

  test('both answer JSON at the root without a token, and are never cached', async () => {
    for (const [probe, body] of [
      ['/healthz', { status: 'ok' }],
      ['/readyz', { status: 'ready' }],
    ] as const) {
      const r = await request(server.origin, 'GET', probe);
      assert.equal(r.status, 200, probe);
      assert.deepEqual(r.body, body, probe);
      assert.equal(r.headers.get('cache-control'), 'no-store', probe);
      const head = await fetch(`${server.origin}${probe}`, { method: 'HEAD' });
      assert.equal(head.status, 200, `HEAD ${probe}`);
      // Under the API prefix they are no route (and so no page of the web client either).
      assert.equal((await request(server.baseUrl, 'GET', probe)).status, 404);
    }
  });

  test('neither is in the OpenAPI document', async () => {
    const doc = await request(server.baseUrl, 'GET', '/openapi.json');
    assert.equal(doc.status, 200);
    const paths = Object.keys(doc.body.paths as Record<string, unknown>);
    assert.ok(paths.length > 10, 'the document lists the API');
    assert.deepEqual(
      paths.filter((p) => /healthz|readyz/.test(p)),
      [],
    );
  });

  test('readyz answers 503 with Retry-After while the schema is not this server’s', async () => {
    const current = MIGRATIONS.length;
    await setSchemaVersion(server.dbPath, current + 1);
    try {
      const r = await request(server.origin, 'GET', '/readyz');
      assert.equal(r.status, 503);
      assert.equal(r.body.status, 'not ready');
      assert.match(r.headers.get('retry-after') ?? '', /^[1-9][0-9]*$/);
      assert.equal(r.headers.get('cache-control'), 'no-store');
      // The process itself is fine.
      assert.equal((await request(server.origin, 'GET', '/healthz')).status, 200);
    } finally {
      await setSchemaVersion(server.dbPath, current);
    }
    const back = await request(server.origin, 'GET', '/readyz');
    assert.deepEqual([back.status, back.body], [200, { status: 'ready' }]);
  });
});
