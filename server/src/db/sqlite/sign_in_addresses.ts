// SQLite implementation of the known sign-in addresses.
import type { SignInAddressStore } from '../sign_in_addresses_store';
import type { Connection } from './connection';

/**
 * Keeps one row per client and address with the time of the latest successful sign-in from there.
 * record inserts the row or moves its time forward, isKnown asks whether that time is recent
 * enough, and deleteBefore drops old rows. A row exactly at the cutoff is still known and is not
 * deleted.
 */
export class SqliteSignInAddresses implements SignInAddressStore {
  private readonly known;
  private readonly recordSql;
  private readonly forget;

  constructor(db: Connection) {
    this.known = db.prepare<[number, string, number]>(
      `SELECT 1 FROM sign_in_addresses
       WHERE client_id = ? AND address = ? AND last_success_ms >= ?`,
    );
    // Taking the larger time means a sign-in recorded late, with an older time, cannot move the
    // row back.
    this.recordSql = db.prepare<[number, string, number]>(
      `INSERT INTO sign_in_addresses (client_id, address, last_success_ms) VALUES (?, ?, ?)
       ON CONFLICT (client_id, address) DO UPDATE
         SET last_success_ms = max(last_success_ms, excluded.last_success_ms)`,
    );
    this.forget = db.prepare<[number]>('DELETE FROM sign_in_addresses WHERE last_success_ms < ?');
  }

  async isKnown(clientId: number, address: string, sinceMs: number): Promise<boolean> {
    return this.known.get(clientId, address, sinceMs) !== undefined;
  }

  async record(clientId: number, address: string, atMs: number): Promise<void> {
    this.recordSql.run(clientId, address, atMs);
  }

  async deleteBefore(beforeMs: number): Promise<number> {
    return this.forget.run(beforeMs).changes;
  }
}
