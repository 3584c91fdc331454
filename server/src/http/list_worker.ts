// Worker thread that reads pages of the clients' lists from a read-only connection of its own
// and writes their replies' JSON as UTF-8 bytes, handed over without a copy, so that reading,
// serialising and encoding many rows never holds up the server's event loop. Writes stay on the
// main connection.
import { parentPort, workerData } from 'node:worker_threads';

import { composeTx } from '../db/areas';
import type { Page } from '../db/page';
import { openReader } from '../db/sqlite/connection';
import { isListName, listBody } from './list_pages';

export interface ListRequest {
  id: number;
  name: string;
  clientId: number;
  page: Page;
}

export type ListReply = { id: number; json: Uint8Array } | { id: number; error: string };

const db = openReader((workerData as { dbPath: string }).dbPath);
const tx = composeTx('sqlite', db);
// One snapshot per page: a list and what it carries beside its rows (a count, the replies of
// its tickets) are read at the same moment.
const begin = db.prepare('BEGIN');
const commit = db.prepare('COMMIT');

const utf8 = new TextEncoder();

async function answer(req: ListRequest): Promise<Uint8Array> {
  if (!isListName(req.name)) throw new Error(`no list named ${req.name}`);
  begin.run();
  try {
    const body = await listBody(tx, req.name, req.clientId, req.page);
    // A buffer of its own (never a pooled one), so it can be transferred.
    return utf8.encode(JSON.stringify(body));
  } finally {
    commit.run();
  }
}

parentPort?.on('message', (req: ListRequest) => {
  answer(req).then(
    (json) =>
      // TextEncoder's bytes lie in an ArrayBuffer of their own, never a shared one.
      parentPort?.postMessage({ id: req.id, json } satisfies ListReply, [
        json.buffer as ArrayBuffer,
      ]),
    (err: unknown) => {
      const error = err instanceof Error ? err.message : String(err);
      parentPort?.postMessage({ id: req.id, error } satisfies ListReply);
    },
  );
});
