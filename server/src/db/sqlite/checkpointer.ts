// The background checkpoints of a long-running writer (see checkpoint_worker.cjs). The WAL
// starts over only when a write begins with every frame copied; while writes keep coming, each
// begins during a timed checkpoint (a few fsyncs long), so the WAL grows. So the writer also
// asks for a checkpoint whenever its queue runs dry: one that ends before the next write comes
// lets that write start the WAL over, and no write waits for it. Only past a limit, reached by
// writing flat out, the writer holds its next batch back (without blocking the event loop) for
// one checkpoint with no write beside it, and that batch then starts the WAL over. The file keeps the size it grew to (it is
// written again from its start): shrinking it costs the writer a long truncate.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * The WAL size, in frames (pages: 256 MB), from which writes wait for a complete checkpoint;
 * only writing flat out for many seconds gets there.
 */
export const DEFAULT_WAL_LIMIT_FRAMES = 65_536;
/** The longest writes wait for a catch-up that does not come (a worker that died). */
const CATCH_UP_TIMEOUT_MS = 10_000;

export interface Checkpointer {
  /** Whether the WAL has grown past its limit since the last catch-up. */
  readonly behind: boolean;
  /** Runs one checkpoint while the caller holds writes back; resolves when it is done. */
  catchUp(): Promise<void>;
  /** Asks for a checkpoint now, unless one asked for is still running; waits for nothing. */
  nudge(): void;
  /** Ends the checkpoints; resolves when the worker has closed its connection. */
  stop(): Promise<void>;
}

interface Report {
  frames?: number;
  caughtUp?: boolean;
  error?: string;
}

/** Checkpoints the database at dbPath every intervalMs on a worker thread. */
export function startCheckpointer(
  dbPath: string,
  intervalMs: number,
  walLimitFrames = DEFAULT_WAL_LIMIT_FRAMES,
): Checkpointer {
  const worker = new Worker(path.join(__dirname, 'checkpoint_worker.cjs'), {
    workerData: { dbPath, intervalMs },
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  let behind = false;
  let caughtUp: (() => void) | null = null;
  let nudged = false;
  worker.on('message', (m: Report) => {
    // Every checkpoint reports once; the one asked for may be it or come next.
    if (m.frames !== undefined || m.error) nudged = false;
    if (m.frames !== undefined) behind = m.frames > walLimitFrames;
    if (m.caughtUp && caughtUp) caughtUp();
    // A failed checkpoint costs nothing but WAL size; the next one tries again.
    if (m.error) process.emitWarning(`WAL checkpoint failed: ${m.error}`);
  });
  worker.on('error', (err) => process.emitWarning(`WAL checkpoint worker failed: ${err.message}`));
  return {
    get behind() {
      return behind;
    },
    async catchUp() {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, CATCH_UP_TIMEOUT_MS);
        caughtUp = () => {
          clearTimeout(timer);
          caughtUp = null;
          // The next batch starts the WAL over; the next report says whether it could.
          behind = false;
          resolve();
        };
        worker.postMessage('catch-up');
      });
    },
    nudge() {
      if (nudged) return;
      nudged = true;
      worker.postMessage('now');
    },
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}
