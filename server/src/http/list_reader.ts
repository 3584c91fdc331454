// Reads pages of the clients' lists on worker threads (list_worker.ts), each with a read-only
// connection of its own to the SQLite file, and gives back each reply's JSON. A page goes to the
// worker with the fewest pages in hand; a worker that dies fails the pages it held, and the
// next page starts a new one in its place.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Page } from '../db/page';
import type { ListName } from './list_pages';
import type { ListReply, ListRequest } from './list_worker';

const WORKER = path.join(__dirname, 'list_worker.ts');
/** Threads beside the event loop: enough to keep it free, few enough to leave cores to others. */
const DEFAULT_WORKERS = 2;

interface Pending {
  resolve(json: Buffer): void;
  reject(err: Error): void;
}

interface Running {
  worker: Worker;
  pending: Map<number, Pending>;
}

export class ListReader {
  private readonly running: (Running | undefined)[];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly dbPath: string,
    workers = DEFAULT_WORKERS,
  ) {
    this.running = Array.from({ length: workers }, () => undefined);
  }

  /** The JSON, in UTF-8, of the reply `{success: true, data}` of a page of the client's list. */
  read(name: ListName, clientId: number, page: Page): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('list reader is closed'));
    const { worker, pending } = this.leastBusy();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, name, clientId, page } satisfies ListRequest);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const all = this.running.splice(0);
    await Promise.all(all.map((r) => r?.worker.terminate()));
  }

  private leastBusy(): Running {
    let best = -1;
    for (let i = 0; i < this.running.length; i++) {
      const r = this.running[i];
      if (!r) return this.start(i);
      if (best < 0 || r.pending.size < this.running[best]!.pending.size) best = i;
    }
    return this.running[best]!;
  }

  private start(slot: number): Running {
    // The server runs its TypeScript through tsx; the worker registers it for itself.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(WORKER)});`, {
      eval: true,
      workerData: { dbPath: this.dbPath },
    });
    worker.unref();
    const running: Running = { worker, pending: new Map() };
    worker.on('message', (reply: ListReply) => {
      const p = running.pending.get(reply.id);
      if (!p) return;
      running.pending.delete(reply.id);
      if ('error' in reply) p.reject(new Error(`list read failed: ${reply.error}`));
      else p.resolve(Buffer.from(reply.json.buffer, reply.json.byteOffset, reply.json.byteLength));
    });
    const lost = (err: Error): void => {
      if (this.running[slot] === running) this.running[slot] = undefined;
      const all = [...running.pending.values()];
      running.pending.clear();
      for (const p of all) p.reject(err);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`list worker exited with code ${code}`)));
    this.running[slot] = running;
    return running;
  }
}
