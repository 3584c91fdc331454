// PostgreSQL implementation of the profiles and bank accounts area.
import type { BankAccountRow, BankAccountStore, ProfileRow, ProfileStore } from '../profiles_store';
import {
  BANK_ACCOUNT_COLUMNS,
  bankAccountFromRow,
  PROFILE_COLUMNS,
  profileFromRow,
  type StoredBankAccount,
  type StoredProfile,
} from '../rows/profiles';
import type { PgConnection } from './query';

/**
 * Keeps one profile per client and, in a second class, any number of bank accounts. Rows read from
 * either table pass through a converter before they reach the caller, while writes take the fields
 * as they are.
 */
export class PgProfiles implements ProfileStore {
  constructor(private readonly db: PgConnection) {}

  async get(clientId: number): Promise<ProfileRow | undefined> {
    const row = await this.db.one<StoredProfile>(
      `SELECT ${PROFILE_COLUMNS} FROM profiles WHERE client_id = $1`,
      [clientId],
    );
    // A client without a profile gives undefined, which skips the conversion.
    return row && profileFromRow(row);
  }

  /**
   * Creates the profile or overwrites every column of the existing one. A caller changing one
   * field must pass the others with their current values, and of two overlapping read-then-put
   * changes the later write wins.
   */
  async put(p: ProfileRow): Promise<void> {
    await this.db.run(
      `INSERT INTO profiles (client_id, address, kyc_status, kyc_document, two_factor,
         vault_serial, language, updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
       ON CONFLICT (client_id) DO UPDATE SET address = excluded.address,
         kyc_status = excluded.kyc_status, kyc_document = excluded.kyc_document,
         two_factor = excluded.two_factor, vault_serial = excluded.vault_serial,
         language = excluded.language, updated_at = excluded.updated_at`,
      [
        p.clientId,
        p.address,
        p.kycStatus,
        p.kycDocument,
        p.twoFactorEnabled,
        p.vaultSerial,
        p.language,
        p.updatedAt,
      ],
    );
  }
}

/**
 * Each change to an existing account matches on both client id and account id, so an id belonging
 * to another client changes nothing and returns false.
 */
export class PgBankAccounts implements BankAccountStore {
  constructor(private readonly db: PgConnection) {}

  async insert(a: Omit<BankAccountRow, 'id'>): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO bank_accounts (client_id, bank, branch, account_number, holder_name, verified,
         created_at) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING id`,
      [a.clientId, a.bank, a.branch, a.accountNumber, a.holderName, a.verified, a.createdAt],
    );
    return row!.id;
  }

  /**
   * Ordered by id, so accounts keep their order when one is verified.
   */
  async listByClient(clientId: number): Promise<BankAccountRow[]> {
    const rows = await this.db.all<StoredBankAccount>(
      `SELECT ${BANK_ACCOUNT_COLUMNS} FROM bank_accounts WHERE client_id = $1 ORDER BY id`,
      [clientId],
    );
    return rows.map(bankAccountFromRow);
  }

  /**
   * Also true for an account already verified, since the condition does not look at the flag.
   */
  async setVerified(clientId: number, id: number): Promise<boolean> {
    const n = await this.db.run(
      'UPDATE bank_accounts SET verified = true WHERE client_id = $1 AND id = $2',
      [clientId, id],
    );
    return n === 1;
  }

  /**
   * Deletes the row itself, so a second call with the same id returns false.
   */
  async remove(clientId: number, id: number): Promise<boolean> {
    const n = await this.db.run('DELETE FROM bank_accounts WHERE client_id = $1 AND id = $2', [
      clientId,
      id,
    ]);
    return n === 1;
  }
}
