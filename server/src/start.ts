// `npm start`: builds the web client when its build is missing or older than its sources, then
// runs the server with the given options (see main.ts).
import { buildWebIfStale } from '../../scripts/build_web';

const usesOtherWebRoot = process.argv.some(
  (a) => a === '--web-root' || a.startsWith('--web-root='),
);

async function start(): Promise<void> {
  if (!usesOtherWebRoot && !process.env.TARVO_WEB_ROOT) await buildWebIfStale();
  await import('./main');
}

void start();
