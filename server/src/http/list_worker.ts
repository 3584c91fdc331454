// Worker thread that reads pages of the clients' lists from a read-only connection of its own
// and writes their replies' JSON, so that reading and serialising many rows never holds up the
// server's event loop. Writes stay on the main connection.
import { parentPort, workerData } from 'node:worker_threads';

import { composeTx } from '../db/areas';
import type { Page } from '../db/page';
import { openReader } from '../db/sqlite/connection';
import { isListName, LIST_PAGES } from './list_pages';

export interface ListRequest {
  id: number;
  name: string;
  clientId: number;
  page: Page;
}

export type ListReply = { id: number; json: string } | { id: number; error: string };

const db = openReader((workerData as { dbPath: string }).dbPath);
const tx = composeTx('sqlite', db);
// One snapshot per page: a list and what it carries beside its rows (a count, the replies of
// its tickets) are read at the same moment.
const begin = db.prepare('BEGIN');
const commit = db.prepare('COMMIT');

async function answer(req: ListRequest): Promise<string> {
  if (!isListName(req.name)) throw new Error(`no list named ${req.name}`);
  begin.run();
  try {
    const data = await LIST_PAGES[req.name](tx, req.clientId, req.page);
    return JSON.stringify({ success: true, data });
  } finally {
    commit.run();
  }
}

parentPort?.on('message', (req: ListRequest) => {
  answer(req).then(
    (json) => parentPort?.postMessage({ id: req.id, json } satisfies ListReply),
    (err: unknown) => {
      const error = err instanceof Error ? err.message : String(err);
      parentPort?.postMessage({ id: req.id, error } satisfies ListReply);
    },
  );
});
