/**
 * A fresh store for a test on the backend the tests run on (see test_database.ts): a new SQLite
 * file in `dir`, or with TARVO_TEST_PG a new PostgreSQL database, dropped when the store closes.
 */
import path from 'node:path';

import { openStore } from '../src/db/open_store';
import type { Store } from '../src/db/store';
import { createPgDatabase, dropPgDatabase, testPgCluster } from './test_database';

let files = 0;

export async function openTestStore(dir: string): Promise<Store> {
  const cluster = testPgCluster();
  if (!cluster) return (await openStore(path.join(dir, `store-${++files}.db`))).store;
  const url = createPgDatabase(cluster);
  const { store } = await openStore(url);
  return {
    transaction: (fn) => store.transaction(fn),
    read: (fn) => store.read(fn),
    lookup: (fn) => store.lookup(fn),
    commitMark: () => store.commitMark(),
    schemaVersion: () => store.schemaVersion(),
    close: async () => {
      await store.close();
      dropPgDatabase(cluster, url);
    },
  };
}
