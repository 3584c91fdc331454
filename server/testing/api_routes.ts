// The API routes an application registers, listed in-process, to hold the OpenAPI document
// against: a route the document leaves out is found however it was added.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pino from 'pino';

import { API_PREFIX, buildApp } from '../src/app';
import { parseConfig } from '../src/config';
import { SqliteStore } from '../src/db/sqlite/sqlite_store';
import { AverageCosts } from '../src/domain/avg_cost';
import { CertificateRenderer } from '../src/files/certificate_renderer';
import { LiveRates } from '../src/rates/live_rates';

/** Every API route the application registers ("GET /orders/{id}/cancel"), in-process. */
export async function apiRoutes(): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-routes-'));
  const dbPath = path.join(dir, 'routes.db');
  const store = new SqliteStore(dbPath);
  const routes: string[] = [];
  try {
    const config = parseConfig(['--db', dbPath, '--no-demo', '--web-root', ''], {
      NODE_ENV: 'test',
    });
    // Registering the routes never touches the sign-in limiters.
    const ctx = {
      store,
      config,
      signIn: undefined as never,
      liveRates: new LiveRates(store),
      slipDir: dir,
      certificates: new CertificateRenderer(), // starts no worker until a certificate is asked for
      averageCosts: new AverageCosts(),
    };
    const app = buildApp(ctx, pino({ level: 'silent' }));
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const url = route.url.slice(API_PREFIX.length).replace(/:(\w+)/g, '{$1}');
      if (!route.url.startsWith(`${API_PREFIX}/`) || url === '/openapi.json') return;
      for (const m of methods) if (m !== 'HEAD') routes.push(`${m} ${url}`);
    });
    await app.ready();
    await app.close();
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return routes;
}
