// Renders certificate files in one worker thread, started on the first certificate and kept
// for the next ones; requests wait their turn there. A worker that dies fails the requests it
// held, and the next request starts a new one.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { CertificateTexts } from '../domain/certificates';
import type { RenderReply, RenderRequest } from './certificate_worker';

const WORKER = path.join(__dirname, 'certificate_worker.ts');

interface Pending {
  resolve(pdf: Buffer): void;
  reject(err: Error): void;
}

interface Running {
  worker: Worker;
  pending: Map<number, Pending>;
}

export class CertificateRenderer {
  private running: Running | undefined;
  private nextId = 1;
  private closed = false;

  render(texts: CertificateTexts): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('certificate renderer is closed'));
    const { worker, pending } = this.running ?? this.start();
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, texts } satisfies RenderRequest);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const running = this.running;
    this.running = undefined;
    await running?.worker.terminate();
  }

  private start(): Running {
    // The server runs its TypeScript through tsx; the worker registers it for itself.
    const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(WORKER)});`, {
      eval: true,
    });
    worker.unref();
    const running: Running = { worker, pending: new Map() };
    worker.on('message', (reply: RenderReply) => {
      const p = running.pending.get(reply.id);
      if (!p) return;
      running.pending.delete(reply.id);
      if ('error' in reply) p.reject(new Error(`certificate rendering failed: ${reply.error}`));
      else p.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength));
    });
    const lost = (err: Error): void => {
      if (this.running === running) this.running = undefined;
      const all = [...running.pending.values()];
      running.pending.clear();
      for (const p of all) p.reject(err);
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`certificate worker exited with code ${code}`)));
    this.running = running;
    return running;
  }
}
