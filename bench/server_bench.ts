// Trading server benchmark (run by hand: node --import tsx bench/server_bench.ts [seconds]).
// 64 concurrent keep-alive connections per route for a bounded time each; prints requests per
// second and p99 latency beside a bare Fastify JSON route measured in the same run.
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { signIn } from '../server/testing/api_client';
import {
  listeningOrigin,
  REPO_ROOT,
  startServerProcess,
  waitForExit,
} from '../server/testing/spawn_server';

const CONNECTIONS = 64;
const SECONDS = Math.min(30, Math.max(1, Number(process.argv[2] ?? 5)));

interface Target {
  name: string;
  origin: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

interface Result {
  name: string;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
}

function once(agent: http.Agent, t: Target): Promise<{ ok: boolean; ms: number }> {
  const url = new URL(t.origin + t.path);
  const started = process.hrtime.bigint();
  return new Promise((resolve) => {
    const req = http.request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: t.method,
        headers: {
          ...t.headers,
          ...(t.body
            ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(t.body) }
            : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          resolve({ ok: (res.statusCode ?? 0) < 300, ms });
        });
      },
    );
    req.on('error', () =>
      resolve({ ok: false, ms: Number(process.hrtime.bigint() - started) / 1e6 }),
    );
    req.end(t.body);
  });
}

async function measure(t: Target): Promise<Result> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  const deadline = Date.now() + SECONDS * 1000;
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < deadline) {
        const r = await once(agent, t);
        latencies.push(r.ms);
        if (!r.ok) errors++;
      }
    }),
  );
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p: number): number =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))];
  return {
    name: t.name,
    requests: latencies.length,
    errors,
    rps: latencies.length / elapsed,
    p50: pct(0.5),
    p99: pct(0.99),
  };
}

async function startBare(): Promise<{ origin: string; stop(): Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'bench', 'bare_fastify.ts')],
    {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
  const origin = await listeningOrigin(child, 'bare Fastify server', 60_000, () => out);
  return {
    origin,
    stop: () => {
      child.kill('SIGTERM');
      return waitForExit(child);
    },
  };
}

async function main(): Promise<void> {
  const server = await startServerProcess();
  const bare = await startBare();
  try {
    const created = await server.desk([
      'create-client',
      '--email',
      'bench@example.com',
      '--name',
      'Bench',
      '--password',
      'bench-password',
      '--cash',
      '1000000000',
    ]);
    if (created.code !== 0) throw new Error(created.stderr);
    const token = await signIn(server.baseUrl, 'bench@example.com', 'bench-password');
    const auth = { Authorization: `Bearer ${token}` };
    const targets: Target[] = [
      { name: 'bare Fastify GET /hello', origin: bare.origin, method: 'GET', path: '/hello' },
      { name: 'GET /rates/live', origin: server.origin, method: 'GET', path: '/api/v1/rates/live' },
      {
        name: 'GET /portfolio',
        origin: server.origin,
        method: 'GET',
        path: '/api/v1/portfolio',
        headers: auth,
      },
      {
        name: 'POST /orders/buy',
        origin: server.origin,
        method: 'POST',
        path: '/api/v1/orders/buy',
        headers: auth,
        body: JSON.stringify({ metalType: 'GOLD', orderType: 'BUY', weightGrams: 0.001 }),
      },
    ];
    const results: Result[] = [];
    for (const t of targets) results.push(await measure(t));
    const bareRps = results[0].rps;
    console.log(`${CONNECTIONS} connections, ${SECONDS} s per route, node ${process.version}`);
    console.log('route                       req/s    p50 ms  p99 ms  errors  vs bare');
    for (const r of results) {
      console.log(
        `${r.name.padEnd(26)} ${r.rps.toFixed(0).padStart(7)}  ${r.p50.toFixed(2).padStart(7)} ${r.p99.toFixed(2).padStart(7)}  ${String(r.errors).padStart(6)}  ${(r.rps / bareRps).toFixed(2)}`,
      );
    }
    const check = await server.desk(['check-ledger']);
    console.log(`ledger after the run: ${check.stdout.trim()}`);
  } finally {
    await bare.stop();
    await server.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
