// PostgreSQL implementation of the known sign-in addresses area.
import type { SignInAddressStore } from '../sign_in_addresses_store';
import type { PgConnection } from './query';

/**
 * Remembers, per client and address, the time of the latest success, which isKnown compares with a
 * cutoff and deleteBefore uses for pruning.
 */
export class PgSignInAddresses implements SignInAddressStore {
  constructor(private readonly db: PgConnection) {}

  /**
   * The cutoff is inclusive: a success exactly at sinceMs still counts.
   */
  async isKnown(clientId: number, address: string, sinceMs: number): Promise<boolean> {
    const row = await this.db.one(
      `SELECT 1 FROM sign_in_addresses
       WHERE client_id = $1 AND address = $2 AND last_success_ms >= $3`,
      [clientId, address, sinceMs],
    );
    return row !== undefined;
  }

  /**
   * The stored time never moves back: with 200 stored, a late write of 150 leaves 200.
   */
  async record(clientId: number, address: string, atMs: number): Promise<void> {
    await this.db.run(
      `INSERT INTO sign_in_addresses (client_id, address, last_success_ms) VALUES ($1, $2, $3)
       ON CONFLICT (client_id, address) DO UPDATE
         SET last_success_ms = greatest(sign_in_addresses.last_success_ms, excluded.last_success_ms)`,
      [clientId, address, atMs],
    );
  }

  async deleteBefore(beforeMs: number): Promise<number> {
    return this.db.run('DELETE FROM sign_in_addresses WHERE last_success_ms < $1', [beforeMs]);
  }
}
