// An open-loop load at a steady rate: request k is due at start + k / rate whatever the server
// did with the ones before, and its latency counts from when it was due, so time spent waiting
// for a free connection or a late timer is in the figure (no coordinated omission). autocannon's
// overallRate is a per-second budget that each connection spends at the start of every second,
// which measures bursts rather than a steady rate.
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface PacedTarget {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  /** Request k carries the token k mod the count. */
  tokens?: string[];
}

export interface PacedResult {
  sent: number;
  ok: number;
  failed: number;
  p50: number;
  p99: number;
  max: number;
}

/** How long the responses still outstanding when the schedule ends may take. */
const DRAIN_MS = 10_000;

export async function pacedLoad(
  t: PacedTarget,
  rate: number,
  seconds: number,
  connections: number,
): Promise<PacedResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(t.url);
  const total = Math.max(1, Math.round(rate * seconds));
  const interval = 1000 / rate;
  const latencies: number[] = [];
  let ok = 0;
  let failed = 0;
  let due = 0;
  let outstanding = 0;
  const start = performance.now();

  await new Promise<void>((resolve) => {
    let drainTimer: NodeJS.Timeout | undefined;
    const finishIfDone = (): void => {
      if (due === total && outstanding === 0) {
        clearTimeout(drainTimer);
        resolve();
      }
    };
    const send = (k: number, dueAt: number): void => {
      outstanding++;
      const headers: Record<string, string> = {};
      if (t.body) headers['content-type'] = 'application/json';
      if (t.tokens) headers.authorization = `Bearer ${t.tokens[k % t.tokens.length]}`;
      const done = (success: boolean): void => {
        outstanding--;
        latencies.push(performance.now() - dueAt);
        if (success) ok++;
        else failed++;
        finishIfDone();
      };
      const req = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: t.method,
          headers,
        },
        (res) => {
          res.resume();
          res.on('end', () => done((res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300));
        },
      );
      req.on('error', () => done(false));
      req.end(t.body);
    };
    const tick = (): void => {
      const now = performance.now();
      while (due < total && start + due * interval <= now) {
        send(due, start + due * interval);
        due++;
      }
      if (due < total) {
        setTimeout(tick, Math.max(0, start + due * interval - performance.now()));
      } else {
        drainTimer = setTimeout(() => {
          failed += outstanding;
          outstanding = 0;
          resolve();
        }, DRAIN_MS);
        finishIfDone();
      }
    };
    tick();
  });
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (p: number): number =>
    latencies.length === 0
      ? NaN
      : latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * p))];
  return {
    sent: due,
    ok,
    failed,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies.length === 0 ? NaN : latencies[latencies.length - 1],
  };
}
