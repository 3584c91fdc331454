// The demo client made at start-up on a new database.
import { hashPassword, verifyPassword } from '../auth/passwords';
import { openAccount } from '../domain/clients';
import type { Store } from './store';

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
    await openAccount(
      tx,
      {
        email: demo.email,
        fullName: demo.fullName,
        cashPaisa: 10_000_000,
        goldMg: 10_000,
        silverMg: 500_000,
      },
      hash,
    );
  });
}
