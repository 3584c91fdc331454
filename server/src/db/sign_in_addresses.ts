// The addresses each client signed in from successfully, with the last time: an address known to
// an account is exempt from that account's limit over all addresses, so guessing spread over many
// addresses cannot lock the owner out of the places they use.
import type Database from 'better-sqlite3';

export interface SignInAddressTx {
  /** Whether the client signed in successfully from the address at or after sinceMs. */
  isKnownSignInAddress(clientId: number, address: string, sinceMs: number): Promise<boolean>;
  /** Records a successful sign-in of the client from the address at atMs. */
  recordSignInAddress(clientId: number, address: string, atMs: number): Promise<void>;
  /** Forgets addresses last used before beforeMs; returns how many. */
  deleteSignInAddressesBefore(beforeMs: number): Promise<number>;
}

export class SqliteSignInAddresses implements SignInAddressTx {
  private readonly known: Database.Statement;
  private readonly record: Database.Statement;
  private readonly forget: Database.Statement;

  constructor(db: Database.Database) {
    this.known = db.prepare(
      `SELECT 1 FROM sign_in_addresses
       WHERE client_id = ? AND address = ? AND last_success_ms >= ?`,
    );
    this.record = db.prepare(
      `INSERT INTO sign_in_addresses (client_id, address, last_success_ms) VALUES (?, ?, ?)
       ON CONFLICT (client_id, address) DO UPDATE
         SET last_success_ms = max(last_success_ms, excluded.last_success_ms)`,
    );
    this.forget = db.prepare('DELETE FROM sign_in_addresses WHERE last_success_ms < ?');
  }

  async isKnownSignInAddress(clientId: number, address: string, sinceMs: number): Promise<boolean> {
    return this.known.get(clientId, address, sinceMs) !== undefined;
  }

  async recordSignInAddress(clientId: number, address: string, atMs: number): Promise<void> {
    this.record.run(clientId, address, atMs);
  }

  async deleteSignInAddressesBefore(beforeMs: number): Promise<number> {
    return this.forget.run(beforeMs).changes;
  }
}
