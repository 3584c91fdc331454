// The API as an application registers it, built in-process on a throwaway database: its routes,
// to hold the OpenAPI document against (a route the document leaves out is found however it was
// added), and the OpenAPI document itself, as the server serves it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pino from 'pino';

import { API_PREFIX, buildApp } from '../src/app';
import { parseConfig } from '../src/config';
import { SqliteStore } from '../src/db/sqlite/sqlite_store';
import { AverageCosts } from '../src/domain/avg_cost';
import { CertificateRenderer } from '../src/files/certificate_renderer';
import { LiveHub } from '../src/live/live_hub';
import { LiveRates } from '../src/rates/live_rates';

/**
 * Builds the application on a temporary SQLite file and hands it to `fn` before it is ready
 * (so `fn` may add hooks); closes the application and removes the file afterwards.
 */
async function withApiApp<T>(fn: (app: FastifyInstance) => Promise<T>): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-routes-'));
  const dbPath = path.join(dir, 'routes.db');
  const store = new SqliteStore(dbPath);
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
      live: new LiveHub(
        () => [],
        async () => [],
      ),
    };
    const app = buildApp(ctx, pino({ level: 'silent' }));
    try {
      return await fn(app);
    } finally {
      await app.close();
    }
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Every HTTP API route the application registers ("GET /orders/{id}/cancel"), in-process. */
export async function apiRoutes(): Promise<string[]> {
  return withApiApp(async (app) => {
    const routes: string[] = [];
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      const url = route.url.slice(API_PREFIX.length).replace(/:(\w+)/g, '{$1}');
      if (!route.url.startsWith(`${API_PREFIX}/`) || url === '/openapi.json') return;
      // The live channel is a WebSocket, not an HTTP operation: server/README.md describes it.
      if (route.websocket === true) return;
      for (const m of methods) if (m !== 'HEAD') routes.push(`${m} ${url}`);
    });
    await app.ready();
    return routes;
  });
}

/** The OpenAPI document the application serves at /api/v1/openapi.json, built in-process. */
export async function openApiDocument(): Promise<unknown> {
  return withApiApp(async (app) => {
    await app.ready();
    return app.swagger();
  });
}
