// The process a load runs in when wrk is not the generator (bench/load_generator.ts): one job,
// given as JSON in the first argument, its result printed as one JSON line.
import autocannon from 'autocannon';

import type { ChildJob, LoadResult, LoadTarget } from './load_generator';
import { REQUEST_TIMEOUT_SECONDS } from './load_generator';
import { pacedLoad } from './paced_load';

async function autocannonRun(t: LoadTarget, connections: number, seconds: number) {
  let request = 0;
  const json: Record<string, string> = t.body ? { 'content-type': 'application/json' } : {};
  const tokens = t.tokens ?? [];
  const r = await autocannon({
    url: t.url,
    connections,
    duration: seconds,
    timeout: REQUEST_TIMEOUT_SECONDS,
    method: t.method ?? 'GET',
    body: t.body,
    headers: json,
    // Each request takes the next client's token, as wrk's script does.
    requests:
      tokens.length === 0
        ? undefined
        : [
            {
              setupRequest: (req) => ({
                ...req,
                headers: {
                  ...json,
                  authorization: `Bearer ${tokens[request++ % tokens.length]}`,
                },
              }),
            },
          ],
  });
  const answered = r['2xx'] + r.non2xx > 0;
  const result: LoadResult = {
    tool: 'autocannon',
    seconds: r.duration,
    ok: r['2xx'],
    errors: r.errors + r.timeouts + r.non2xx,
    p50: answered ? r.latency.p50 : null,
    p99: answered ? r.latency.p99 : null,
    max: answered ? r.latency.max : null,
  };
  return result;
}

async function main(): Promise<void> {
  const job = JSON.parse(process.argv[2] ?? '') as ChildJob;
  const result =
    job.kind === 'autocannon'
      ? await autocannonRun(job.target, job.connections, job.seconds)
      : await pacedLoad(job.target, job.rate, job.seconds, job.connections);
  console.log(JSON.stringify(result));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
