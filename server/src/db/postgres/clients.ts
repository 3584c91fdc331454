// PostgreSQL implementation of the clients and sessions area.
import type {
  ClientRow,
  ClientStore,
  NewClientRow,
  NewSessionRow,
  SessionRow,
  SessionStore,
} from '../clients_store';
import { CLIENT_COLUMNS, SESSION_COLUMNS } from '../rows/clients';
import type { PgConnection } from './query';

export class PgClients implements ClientStore {
  constructor(private readonly db: PgConnection) {}

  async lock(clientId: number): Promise<void> {
    // The client's balance rows, locked until the transaction ends: every movement of this
    // client's money or metal, in any process, waits for the one before it. Always in the same
    // order (the sort sits below the row locks): a scan's order follows where updates left the
    // rows, and two lockers taking them in different orders deadlock.
    await this.db.all('SELECT 1 FROM balances WHERE client_id = $1 ORDER BY asset FOR UPDATE', [
      clientId,
    ]);
  }

  async insert(c: NewClientRow): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO clients (email, full_name, password_hash, created_at) VALUES ($1, $2, $3, $4)
       RETURNING id`,
      [c.email, c.fullName, c.passwordHash, c.at],
    );
    return row!.id;
  }

  async findByEmail(email: string): Promise<ClientRow | undefined> {
    return this.db.one<ClientRow>(
      `SELECT ${CLIENT_COLUMNS} FROM clients WHERE lower(email) = lower($1)`,
      [email],
    );
  }

  async findById(id: number): Promise<ClientRow | undefined> {
    return this.db.one<ClientRow>(`SELECT ${CLIENT_COLUMNS} FROM clients WHERE id = $1`, [id]);
  }

  async list(): Promise<ClientRow[]> {
    return this.db.all<ClientRow>(`SELECT ${CLIENT_COLUMNS} FROM clients ORDER BY id`);
  }

  async changePassword(
    clientId: number,
    fromVersion: number,
    passwordHash: string,
  ): Promise<boolean> {
    // Of two changes from one version, the second waits for the first's row lock and then finds
    // the version raised (READ COMMITTED re-checks the WHERE on the row as committed).
    const changed = await this.db.run(
      `UPDATE clients SET password_hash = $1, credential_version = credential_version + 1
       WHERE id = $2 AND credential_version = $3`,
      [passwordHash, clientId, fromVersion],
    );
    return changed === 1;
  }
}

export class PgSessions implements SessionStore {
  constructor(private readonly db: PgConnection) {}

  async insert(s: NewSessionRow): Promise<boolean> {
    // FOR SHARE conflicts with the password change's UPDATE (the foreign key's FOR KEY SHARE does
    // not): while a change holds the row, the insert waits and then re-checks the version on the
    // committed row, so it is refused; once the insert holds the row, the change waits for this
    // transaction to commit, and its delete of the other sessions, a later statement, sees
    // this one.
    const inserted = await this.db.run(
      `INSERT INTO sessions (token_hash, client_id, created_at_ms, expires_at_ms)
       SELECT $1, id, $2, $3 FROM clients WHERE id = $4 AND credential_version = $5 FOR SHARE`,
      [s.tokenHash, s.createdAtMs, s.expiresAtMs, s.clientId, s.credentialVersion],
    );
    return inserted === 1;
  }

  async find(tokenHash: string, nowMs: number): Promise<SessionRow | undefined> {
    return this.db.one<SessionRow>(
      `SELECT ${SESSION_COLUMNS}
       FROM sessions s JOIN clients c ON c.id = s.client_id
       WHERE s.token_hash = $1 AND s.expires_at_ms > $2`,
      [tokenHash, nowMs],
    );
  }

  async stillOpen(tokenHashes: readonly string[], nowMs: number): Promise<string[]> {
    if (tokenHashes.length === 0) return [];
    const rows = await this.db.all<{ token_hash: string }>(
      'SELECT token_hash FROM sessions WHERE token_hash = ANY($1::text[]) AND expires_at_ms > $2',
      [tokenHashes, nowMs],
    );
    return rows.map((r) => r.token_hash);
  }

  async delete(tokenHash: string): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }

  async deleteOthers(clientId: number, keepTokenHash: string): Promise<number> {
    return this.db.run('DELETE FROM sessions WHERE client_id = $1 AND token_hash <> $2', [
      clientId,
      keepTokenHash,
    ]);
  }

  async deleteExpired(nowMs: number): Promise<number> {
    return this.db.run('DELETE FROM sessions WHERE expires_at_ms <= $1', [nowMs]);
  }
}
