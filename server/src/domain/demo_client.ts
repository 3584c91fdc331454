// The demo client made at start-up on a new database.
import type { Store } from '../db/store';
import { openAccount, type Passwords } from './clients';
import { addBankAccount, updateProfile } from './profiles';

/** The demo client's profile: identity verified, a vault serial, two verified bank accounts. */
const DEMO_PROFILE = {
  address: 'Baluwatar-4, Kathmandu, Nepal',
  kycStatus: 'VERIFIED',
  kycDocument: 'Nepali Passport',
  vaultSerial: 'LLOYDS-ZUR-88102',
};

const DEMO_BANK_ACCOUNTS = [
  { bank: 'NIC Asia Bank', branch: 'Baluwatar', accountNumber: '982019283012' },
  { bank: 'Global IME Bank', branch: 'Kamaladi', accountNumber: '102930192801' },
];

/**
 * Makes sure the demo client exists and signs in with the configured password: NPR 100,000.00,
 * 10 g of gold and 500 g of silver, a filled profile and two verified bank accounts on a new
 * database. The passwords are hashed and checked by `passwords` (auth/passwords in the server).
 */
export async function ensureDemoClient(
  store: Store,
  demo: { email: string; password: string; fullName: string },
  passwords: Passwords,
): Promise<void> {
  const existing = await store.read((tx) => tx.clients.findByEmail(demo.email));
  if (existing) {
    if (!(await passwords.verify(demo.password, existing.passwordHash))) {
      const hash = await passwords.hash(demo.password);
      // Refused only when another process starting beside this one has just set it.
      await store.transaction((tx) =>
        tx.clients.changePassword(existing.id, existing.credentialVersion, hash),
      );
    }
    return;
  }
  const hash = await passwords.hash(demo.password);
  try {
    await createDemoClient(store, demo, hash);
  } catch (err) {
    // On PostgreSQL each statement sees what other processes committed: one starting beside this
    // one may make the demo client between the check above and the insert. Then it is there.
    if (await store.read((tx) => tx.clients.findByEmail(demo.email))) return;
    throw err;
  }
}

async function createDemoClient(
  store: Store,
  demo: { email: string; fullName: string },
  hash: string,
): Promise<void> {
  await store.transaction(async (tx) => {
    if (await tx.clients.findByEmail(demo.email)) return; // another process made it meanwhile
    const id = await openAccount(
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
    const at = new Date().toISOString();
    await updateProfile(tx, id, DEMO_PROFILE, at);
    for (const account of DEMO_BANK_ACCOUNTS) {
      await addBankAccount(tx, id, { ...account, holderName: demo.fullName }, at, true);
    }
  });
}
