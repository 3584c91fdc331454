// Entry point: `npm run server -- [options]` (see --help).
import { ConfigError, parseConfig, USAGE } from './config';
import { startServer } from './server';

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
  const server = await startServer(config);
  // These lines, as the README shows them, are the whole start-up output at the default level.
  console.log(`Listening on ${server.origin}`);
  if (config.demo.enabled) {
    // The demo password is a development setting, shown on purpose so the demo can sign in.
    console.log(`Demo sign-in: ${config.demo.email} / password ${config.demo.password}`);
  }

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, stopping`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
