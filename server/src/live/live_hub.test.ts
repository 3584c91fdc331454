// The hub's check of its sockets' sessions against a real store: every socket of an ended or
// expired session closes with 4401, the others stay open, and the sessions are asked about in
// batches, each token once however many sockets it has, not in a query per socket.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { LIVE_CLOSE } from '../../../contract/live';
import { openTestStore } from '../../testing/test_store';
import type { Store } from '../db/store';
import { LiveConnection, type LiveSocket } from './live_connection';
import { LiveHub } from './live_hub';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-live-hub-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A socket that keeps what it was sent and how it was closed. */
class RecordingSocket implements LiveSocket {
  readonly bufferedAmount = 0;
  readonly sent: string[] = [];
  closedWith: number | null = null;

  send(data: string | Buffer): void {
    this.sent.push(String(data));
  }

  close(code: number): void {
    this.closedWith = code;
  }
}

const NOW = 10_000;
const CLIENTS = 1200;

/** Client i's one session: ended (deleted) for every third, expired by NOW for every fifth. */
async function seed(store: Store): Promise<{ ids: number[]; ended: Set<number> }> {
  const ids: number[] = [];
  const ended = new Set<number>();
  await store.transaction(async (tx) => {
    for (let i = 0; i < CLIENTS; i++) {
      const email = `hub-${i}@x`;
      const id = await tx.clients.insert({ email, fullName: email, passwordHash: 'x', at: 'now' });
      ids.push(id);
      await tx.sessions.insert({
        tokenHash: `token-${i}`,
        clientId: id,
        credentialVersion: 0,
        createdAtMs: 1000,
        expiresAtMs: i % 5 === 0 ? NOW : NOW + 60_000,
      });
      if (i % 3 === 0) await tx.sessions.delete(`token-${i}`);
      if (i % 3 === 0 || i % 5 === 0) ended.add(i);
    }
  });
  return { ids, ended };
}

test('ended and expired sessions close all their sockets, asked about in batches', async () => {
  const store = await openTestStore(dir);
  try {
    const { ids, ended } = await seed(store);
    const asked: number[] = [];
    const hub = new LiveHub(
      () => [],
      (hashes) => {
        asked.push(hashes.length);
        return store.lookup((tx) => tx.sessions.stillOpen(hashes, NOW));
      },
    );
    // Two sockets for each client's session.
    const sockets: RecordingSocket[][] = [];
    for (const [i, id] of ids.entries()) {
      const pair = [new RecordingSocket(), new RecordingSocket()];
      sockets.push(pair);
      for (const s of pair) {
        await hub.add(new LiveConnection(id, `token-${i}`, s, store, 0), undefined);
      }
    }
    assert.equal(hub.size, 2 * CLIENTS);

    await hub.checkSessions();

    assert.equal(asked.length, Math.ceil(CLIENTS / 1000));
    assert.equal(
      asked.reduce((a, b) => a + b, 0),
      CLIENTS,
    );
    for (const [i, pair] of sockets.entries()) {
      const want = ended.has(i) ? LIVE_CLOSE.unauthorised : null;
      for (const s of pair) assert.equal(s.closedWith, want, `client ${i}`);
    }
    assert.equal(ended.size, CLIENTS - 640);

    // The next rates step reaches the open sockets only, the same text on each.
    const before = sockets.map((pair) => pair.map((s) => s.sent.length));
    hub.broadcastRates([{ metalType: 'GOLD', buyRate: 17_000 }]);
    for (const [i, pair] of sockets.entries()) {
      for (const [j, s] of pair.entries()) {
        const got = s.sent.slice(before[i][j]);
        if (ended.has(i)) assert.deepEqual(got, [], `client ${i}`);
        else {
          assert.deepEqual(got, [
            '{"seq":0,"type":"rates","data":{"rates":[{"metalType":"GOLD","buyRate":17000}]}}',
          ]);
        }
      }
    }

    // One client's sockets checked on their own (after its password change) ask only for it.
    asked.length = 0;
    await hub.recheckClient(ids[1]);
    assert.deepEqual(asked, [1]);
    assert.equal(sockets[1][0].closedWith, null);
  } finally {
    await store.close();
  }
});
