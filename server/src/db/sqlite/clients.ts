// SQLite implementation of the clients and sessions area.
import type {
  ClientRow,
  ClientStore,
  NewClientRow,
  NewSessionRow,
  SessionRow,
  SessionStore,
} from '../clients_store';
import { CLIENT_COLUMNS, SESSION_COLUMNS } from '../rows/clients';
import type { Connection } from './connection';

export class SqliteClients implements ClientStore {
  private readonly insertSql;
  private readonly byEmail;
  private readonly byId;
  private readonly all;
  private readonly setHash;

  constructor(db: Connection) {
    this.insertSql = db.prepare<[string, string, string, string]>(
      'INSERT INTO clients (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
    );
    this.byEmail = db.prepare<[string], ClientRow>(
      `SELECT ${CLIENT_COLUMNS} FROM clients WHERE email = ?`,
    );
    this.byId = db.prepare<[number], ClientRow>(
      `SELECT ${CLIENT_COLUMNS} FROM clients WHERE id = ?`,
    );
    this.all = db.prepare<[], ClientRow>(`SELECT ${CLIENT_COLUMNS} FROM clients ORDER BY id`);
    this.setHash = db.prepare<[string, number, number]>(
      `UPDATE clients SET password_hash = ?, credential_version = credential_version + 1
       WHERE id = ? AND credential_version = ?`,
    );
  }

  async lock(): Promise<void> {
    // BEGIN IMMEDIATE already holds the database's write lock for the whole transaction.
  }

  async insert(c: NewClientRow): Promise<number> {
    return Number(this.insertSql.run(c.email, c.fullName, c.passwordHash, c.at).lastInsertRowid);
  }

  async findByEmail(email: string): Promise<ClientRow | undefined> {
    return this.byEmail.get(email);
  }

  async findById(id: number): Promise<ClientRow | undefined> {
    return this.byId.get(id);
  }

  async list(): Promise<ClientRow[]> {
    return this.all.all();
  }

  async changePassword(
    clientId: number,
    fromVersion: number,
    passwordHash: string,
  ): Promise<boolean> {
    return this.setHash.run(passwordHash, clientId, fromVersion).changes === 1;
  }
}

export class SqliteSessions implements SessionStore {
  private readonly insertSql;
  private readonly findSql;
  private readonly stillOpenSql;
  private readonly deleteSql;
  private readonly deleteOthersSql;
  private readonly deleteExpiredSql;

  constructor(db: Connection) {
    // The version is checked by the insert itself, inside the write transaction that holds the
    // database's write lock: no password change can commit between the check and the insert.
    this.insertSql = db.prepare<[string, number, number, number, number]>(
      `INSERT INTO sessions (token_hash, client_id, created_at_ms, expires_at_ms)
       SELECT ?, id, ?, ? FROM clients WHERE id = ? AND credential_version = ?`,
    );
    this.findSql = db.prepare<[string, number], SessionRow>(
      `SELECT ${SESSION_COLUMNS}
       FROM sessions s JOIN clients c ON c.id = s.client_id
       WHERE s.token_hash = ? AND s.expires_at_ms > ?`,
    );
    // The hashes as one JSON array: any number of them in one statement.
    this.stillOpenSql = db
      .prepare<[string, number], string>(
        `SELECT token_hash FROM sessions
         WHERE token_hash IN (SELECT value FROM json_each(?)) AND expires_at_ms > ?`,
      )
      .pluck();
    this.deleteSql = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteOthersSql = db.prepare<[number, string]>(
      'DELETE FROM sessions WHERE client_id = ? AND token_hash <> ?',
    );
    this.deleteExpiredSql = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at_ms <= ?');
  }

  async insert(s: NewSessionRow): Promise<boolean> {
    const r = this.insertSql.run(
      s.tokenHash,
      s.createdAtMs,
      s.expiresAtMs,
      s.clientId,
      s.credentialVersion,
    );
    return r.changes === 1;
  }

  async find(tokenHash: string, nowMs: number): Promise<SessionRow | undefined> {
    return this.findSql.get(tokenHash, nowMs);
  }

  async stillOpen(tokenHashes: readonly string[], nowMs: number): Promise<string[]> {
    if (tokenHashes.length === 0) return [];
    return this.stillOpenSql.all(JSON.stringify(tokenHashes), nowMs);
  }

  async delete(tokenHash: string): Promise<void> {
    this.deleteSql.run(tokenHash);
  }

  async deleteOthers(clientId: number, keepTokenHash: string): Promise<number> {
    return this.deleteOthersSql.run(clientId, keepTokenHash).changes;
  }

  async deleteExpired(nowMs: number): Promise<number> {
    return this.deleteExpiredSql.run(nowMs).changes;
  }
}
