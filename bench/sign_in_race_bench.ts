// Sign-ins racing password changes (run by hand: node --import tsx bench/sign_in_race_bench.ts
// [sign-ins] [workers]; on PostgreSQL under scripts/with_postgres.sh with TARVO_TEST_PG set, where
// workers above 1 run that many server processes). Each round changes one client's password
// while 8 sign-ins with the old one start 20 ms apart across the change; a sign-in that answered
// 200 must have lost its session once the change has answered. Goal: 0 survivors in 1,000. The
// server listens on 127.0.0.1 only and is stopped at the end, or when the run overstays its time.
import { raceSignInsAgainstChange } from '../server/testing/sign_in_race';
import { startServerProcess } from '../server/testing/spawn_server';
import { runBounded } from './load_support';

const SIGN_INS = Math.min(5000, Math.max(8, Number(process.argv[2] ?? 1000)));
const WORKERS = Math.min(8, Math.max(1, Number(process.argv[3] ?? 1)));
const PER_ROUND = 8;
const TIME_LIMIT_MS = (120 + SIGN_INS * 0.5) * 1000;

async function main(cleanups: (() => Promise<void>)[]): Promise<void> {
  const store = process.env.TARVO_TEST_PG ? 'PostgreSQL' : 'SQLite';
  const extraArgs = ['--trust-proxy', '127.0.0.1'];
  if (WORKERS > 1) extraArgs.push('--workers', String(WORKERS));
  const server = await startServerProcess({ extraArgs });
  cleanups.push(() => server.stop());
  const started = Date.now();
  const r = await raceSignInsAgainstChange(server, {
    rounds: Math.ceil(SIGN_INS / PER_ROUND),
    signInsPerRound: PER_ROUND,
    staggerMs: 20,
    label: 'bench',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `${store}, ${WORKERS} process(es): ${r.signIns} racing sign-ins in ${seconds} s: ` +
      `${r.signedIn} signed in, ${r.refused} refused; ${r.survivors} of those signed in still ` +
      `valid after the change (goal 0: ${r.survivors === 0 ? 'met' : 'missed'})`,
  );
  if (r.unexpected.length > 0) console.log(`other replies: ${r.unexpected.join('; ')}`);
}

runBounded(main, TIME_LIMIT_MS);
