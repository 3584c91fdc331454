// Opening a client account: the client row, its empty profile and its opening balances as
// ledger rows, together.
import type { Store, Tx } from '../db/store';
import { conflict } from './errors';
import { ledgerTexts } from './ledger_texts';
import type { Asset } from './money';
import { emptyProfile } from './profiles';

/** How a password becomes the hash kept with the client, and is checked against one. */
export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

export interface NewClient {
  email: string;
  fullName: string;
  password: string;
  cashPaisa: number;
  goldMg: number;
  silverMg: number;
}

/** Inserts the client, its profile and its opening ledger rows inside the caller's transaction. */
export async function openAccount(
  tx: Tx,
  c: Omit<NewClient, 'password'>,
  passwordHash: string,
): Promise<number> {
  if (await tx.clients.findByEmail(c.email)) {
    throw conflict('EMAIL_TAKEN', `A client with e-mail ${c.email} exists.`);
  }
  const at = new Date().toISOString();
  const id = await tx.clients.insert({ email: c.email, fullName: c.fullName, passwordHash, at });
  await tx.profiles.put(emptyProfile(id, at));
  const opening: { asset: Asset; amount: number }[] = [
    { asset: 'NPR', amount: c.cashPaisa },
    { asset: 'GOLD', amount: c.goldMg },
    { asset: 'SILVER', amount: c.silverMg },
  ];
  for (const o of opening) {
    if (o.amount > 0) {
      await tx.ledger.add({
        clientId: id,
        ...o,
        kind: 'OPENING',
        ref: null,
        ...ledgerTexts.opening(),
        status: 'COMPLETED',
        at,
      });
    }
  }
  return id;
}

/** A new client with its opening balances; the password is hashed before the transaction. */
export async function createClient(
  store: Store,
  c: NewClient,
  hashPassword: Passwords['hash'],
): Promise<number> {
  const hash = await hashPassword(c.password);
  return store.transaction((tx) => openAccount(tx, c, hash));
}
