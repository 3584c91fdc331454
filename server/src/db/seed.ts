// Clients created by the operator or at start-up (the demo client), with opening ledger rows.
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Store, Tx } from './store';
import { conflict } from '../domain/errors';

export interface NewClient {
  email: string;
  fullName: string;
  password: string;
  cashPaisa: number;
  goldMg: number;
  silverMg: number;
}

async function insertWithOpening(tx: Tx, c: NewClient, passwordHash: string): Promise<number> {
  if (await tx.clients.findByEmail(c.email))
    throw conflict(`A client with e-mail ${c.email} exists.`);
  const at = new Date().toISOString();
  const id = await tx.clients.insert({ email: c.email, fullName: c.fullName, passwordHash, at });
  const opening = [
    { asset: 'NPR' as const, amount: c.cashPaisa },
    { asset: 'GOLD' as const, amount: c.goldMg },
    { asset: 'SILVER' as const, amount: c.silverMg },
  ];
  for (const o of opening) {
    if (o.amount > 0) {
      await tx.ledger.add({
        clientId: id,
        asset: o.asset,
        amount: o.amount,
        kind: 'OPENING',
        ref: null,
        at,
      });
    }
  }
  return id;
}

export async function createClient(store: Store, c: NewClient): Promise<number> {
  const hash = await hashPassword(c.password);
  return store.transaction((tx) => insertWithOpening(tx, c, hash));
}

/**
 * Makes sure the demo client exists and signs in with the configured password: NPR 100,000.00,
 * 10 g of gold and 500 g of silver on a new database.
 */
export async function ensureDemoClient(
  store: Store,
  demo: { email: string; password: string; fullName: string },
): Promise<void> {
  const existing = await store.read((tx) => tx.clients.findByEmail(demo.email));
  if (existing) {
    if (!(await verifyPassword(demo.password, existing.passwordHash))) {
      const hash = await hashPassword(demo.password);
      await store.transaction((tx) => tx.clients.setPasswordHash(existing.id, hash));
    }
    return;
  }
  const hash = await hashPassword(demo.password);
  await store.transaction(async (tx) => {
    if (await tx.clients.findByEmail(demo.email)) return; // another process made it meanwhile
    await insertWithOpening(
      tx,
      { ...demo, cashPaisa: 10_000_000, goldMg: 10_000, silverMg: 500_000 },
      hash,
    );
  });
}
