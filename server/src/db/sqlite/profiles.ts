// SQLite implementation of the profiles and bank accounts area.
import type {
  BankAccountRow,
  BankAccountStore,
  KycStatus,
  ProfileRow,
  ProfileStore,
} from '../profiles_store';
import type { Connection } from './connection';

interface StoredProfile extends Omit<ProfileRow, 'twoFactorEnabled'> {
  twoFactorEnabled: number;
}

interface StoredAccount extends Omit<BankAccountRow, 'verified'> {
  verified: number;
}

const PROFILE = `client_id AS clientId, address, kyc_status AS kycStatus,
  kyc_document AS kycDocument, two_factor AS twoFactorEnabled, vault_serial AS vaultSerial,
  updated_at AS updatedAt`;

const ACCOUNT = `id, client_id AS clientId, bank, branch, account_number AS accountNumber,
  holder_name AS holderName, verified, created_at AS createdAt`;

export class SqliteProfiles implements ProfileStore {
  private readonly getSql;
  private readonly putSql;

  constructor(db: Connection) {
    this.getSql = db.prepare<[number], StoredProfile>(
      `SELECT ${PROFILE} FROM profiles WHERE client_id = ?`,
    );
    this.putSql = db.prepare<
      [number, string | null, KycStatus, string | null, number, string | null, string]
    >(
      `INSERT OR REPLACE INTO profiles (client_id, address, kyc_status, kyc_document, two_factor,
         vault_serial, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  async get(clientId: number): Promise<ProfileRow | undefined> {
    const row = this.getSql.get(clientId);
    return row && { ...row, twoFactorEnabled: row.twoFactorEnabled !== 0 };
  }

  async put(p: ProfileRow): Promise<void> {
    this.putSql.run(
      p.clientId,
      p.address,
      p.kycStatus,
      p.kycDocument,
      p.twoFactorEnabled ? 1 : 0,
      p.vaultSerial,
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
    this.byClient = db.prepare<[number], StoredAccount>(
      `SELECT ${ACCOUNT} FROM bank_accounts WHERE client_id = ? ORDER BY id`,
    );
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
    return Number(r.lastInsertRowid);
  }

  async listByClient(clientId: number): Promise<BankAccountRow[]> {
    return this.byClient.all(clientId).map((a) => ({ ...a, verified: a.verified !== 0 }));
  }

  async setVerified(clientId: number, id: number): Promise<boolean> {
    return this.verifySql.run(clientId, id).changes === 1;
  }

  async remove(clientId: number, id: number): Promise<boolean> {
    return this.removeSql.run(clientId, id).changes === 1;
  }
}
