// SQLite implementation of the profiles and bank accounts area.
import type {
  BankAccountRow,
  BankAccountStore,
  KycStatus,
  ProfileRow,
  ProfileStore,
} from '../profiles_store';
import {
  BANK_ACCOUNT_COLUMNS,
  bankAccountFromRow,
  PROFILE_COLUMNS,
  profileFromRow,
  type StoredBankAccount,
  type StoredProfile,
} from '../rows/profiles';
import type { Connection } from './connection';

/**
 * Profiles and bank accounts are kept in two tables, each behind a class that prepares its
 * statements once on the connection it is given and then only runs them. Values are bound by
 * position, so the order of arguments in a run() has to follow the column list of its SQL. Rows
 * come back through the mappers of rows/profiles, and flags go in as 1 or 0. No method begins a
 * transaction: that is left to the caller.
 */
export class SqliteProfiles implements ProfileStore {
  private readonly getSql;
  private readonly putSql;

  constructor(db: Connection) {
    this.getSql = db.prepare<[number], StoredProfile>(
      `SELECT ${PROFILE_COLUMNS} FROM profiles WHERE client_id = ?`,
    );
    // OR REPLACE deletes a row that conflicts on a unique key and inserts a new one, so a column
    // left out of this list would fall back to its default instead of keeping its value.
    this.putSql = db.prepare<
      [number, string | null, KycStatus, string | null, number, string | null, string, string]
    >(
      `INSERT OR REPLACE INTO profiles (client_id, address, kyc_status, kyc_document, two_factor,
         vault_serial, language, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  async get(clientId: number): Promise<ProfileRow | undefined> {
    const row = this.getSql.get(clientId);
    return row && profileFromRow(row);
  }

  async put(p: ProfileRow): Promise<void> {
    // Each put writes the whole profile. The flag is turned into a number because better-sqlite3
    // refuses to bind a boolean.
    this.putSql.run(
      p.clientId,
      p.address,
      p.kycStatus,
      p.kycDocument,
      p.twoFactorEnabled ? 1 : 0,
      p.vaultSerial,
      p.language,
      p.updatedAt,
    );
  }
}

export class SqliteBankAccounts implements BankAccountStore {
  private readonly insertSql;
  private readonly byClient;
  private readonly verifySql;
  private readonly removeSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<[number, string, string, string, string, number, string]>(
      `INSERT INTO bank_accounts (client_id, bank, branch, account_number, holder_name, verified,
         created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.byClient = db.prepare<[number], StoredBankAccount>(
      `SELECT ${BANK_ACCOUNT_COLUMNS} FROM bank_accounts WHERE client_id = ? ORDER BY id`,
    );
    // The client is matched as well as the id, so an id that belongs to another client changes
    // nothing and setVerified answers false.
    this.verifySql = db.prepare<[number, number]>(
      'UPDATE bank_accounts SET verified = 1 WHERE client_id = ? AND id = ?',
    );
    this.removeSql = db.prepare<[number, number]>(
      'DELETE FROM bank_accounts WHERE client_id = ? AND id = ?',
    );
  }

  async insert(a: Omit<BankAccountRow, 'id'>): Promise<number> {
    const r = this.insertSql.run(
      a.clientId,
      a.bank,
      a.branch,
      a.accountNumber,
      a.holderName,
      a.verified ? 1 : 0,
      a.createdAt,
    );
    // better-sqlite3 types the row id as number or bigint; callers get a plain number.
    return Number(r.lastInsertRowid);
  }

  async listByClient(clientId: number): Promise<BankAccountRow[]> {
    return this.byClient.all(clientId).map(bankAccountFromRow);
  }

  async setVerified(clientId: number, id: number): Promise<boolean> {
    // SQLite counts the rows matched, not the values altered: verifying an account that is already
    // verified gives true again.
    return this.verifySql.run(clientId, id).changes === 1;
  }

  async remove(clientId: number, id: number): Promise<boolean> {
    return this.removeSql.run(clientId, id).changes === 1;
  }
}
