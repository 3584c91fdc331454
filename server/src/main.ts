// Entry point: `npm run server -- [options]` (see --help). With --workers N the first process
// forks N server processes that share the port (Node's cluster module) and replaces any that
// dies; on PostgreSQL they all serve the same house, with the feed and settlement in one.
import cluster from 'node:cluster';

import { ConfigError, parseConfig, USAGE, type ServerConfig } from './config';
import { startServer } from './server';

function printStartLines(origin: string, config: ServerConfig): void {
  // These lines, as the README shows them, are the whole start-up output at the default level.
  console.log(`Listening on ${origin}`);
  if (config.demo.enabled) {
    // The demo password is a development setting, shown on purpose so the demo can sign in.
    console.log(`Demo sign-in: ${config.demo.email} / password ${config.demo.password}`);
  }
}

function onStopSignals(stop: (signal: string) => void): void {
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

async function runOne(config: ServerConfig, quiet: boolean): Promise<string> {
  const server = await startServer(config);
  if (!quiet) printStartLines(server.origin, config);
  let stopping = false;
  onStopSignals((signal) => {
    if (stopping) return;
    stopping = true;
    if (!quiet) console.log(`${signal} received, stopping`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
  return server.origin;
}

/** The first process of --workers N: forks the servers, reports once all listen. */
function runWorkers(config: ServerConfig): void {
  let stopping = false;
  let listening = 0;
  const fork = (): void => {
    const worker = cluster.fork();
    worker.on('message', (m: unknown) => {
      if (typeof m !== 'object' || m === null || !('listening' in m)) return;
      listening++;
      if (listening === config.workers) printStartLines(String(m.listening), config);
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(
      `server process ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    fork();
  });
  for (let i = 0; i < config.workers; i++) fork();
  onStopSignals((signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
  });
}

async function main(argv: string[]): Promise<void> {
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let config;
  try {
    config = parseConfig(argv, process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`${err.message}\n\n${USAGE}`);
      process.exit(2);
    }
    throw err;
  }
  if (config.workers > 1 && cluster.isPrimary) {
    runWorkers(config);
  } else if (cluster.isWorker) {
    const origin = await runOne(config, true);
    process.send?.({ listening: origin });
  } else {
    await runOne(config, false);
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
