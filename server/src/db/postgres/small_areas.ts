// PostgreSQL implementations of the small areas: rates, idempotency records, known sign-in
// addresses and the sign-in attempt counts, issued certificates and whether the market is open.
import type { CertificateRow, CertificateStore } from '../certificates_store';
import type { IdempotencyRow, IdempotencyStore } from '../idempotency_store';
import type { MarketState, MarketStore } from '../market_store';
import type { RateRow, RateStore } from '../rates_store';
import { CERTIFICATE_COLUMNS } from '../rows/certificates';
import { IDEMPOTENCY_COLUMNS } from '../rows/idempotency';
import { MARKET_COLUMNS, marketFromRow, type StoredMarketState } from '../rows/market';
import { RATE_COLUMNS } from '../rows/rates';
import { RECENT_ATTEMPTS_COLUMNS } from '../rows/sign_in_attempts';
import type { SignInAddressStore } from '../sign_in_addresses_store';
import {
  lockOrder,
  type RecentAttempts,
  type SignInAttemptStore,
  type SignInKey,
} from '../sign_in_attempts_store';
import type { PgConnection } from './query';

/**
 * One row per metal, read in metal order. The locks cover rows that exist, so a metal without a
 * row is not held by either of them.
 */
export class PgRates implements RateStore {
  constructor(private readonly db: PgConnection) {}

  async all(): Promise<RateRow[]> {
    return this.db.all<RateRow>(`SELECT ${RATE_COLUMNS} FROM rates ORDER BY metal`);
  }

  /**
   * Excludes other lockers and writers until the transaction ends; the fixed order keeps two
   * callers from each holding a row the other wants.
   */
  async lockForChange(): Promise<void> {
    await this.db.all('SELECT 1 FROM rates ORDER BY metal FOR UPDATE');
  }

  /**
   * Several transactions can hold this at once, while a change to a rate waits until they finish.
   */
  async lockForRead(): Promise<void> {
    await this.db.all('SELECT 1 FROM rates ORDER BY metal FOR SHARE');
  }

  /**
   * Replaces a metal's row whole; nothing of the earlier values is kept, so the caller supplies
   * prevClosePaisa and day too.
   */
  async put(r: RateRow): Promise<void> {
    await this.db.run(
      `INSERT INTO rates (metal, buy_paisa, sell_paisa, prev_close_paisa, gain_pct, day, source,
         updated_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
       ON CONFLICT (metal) DO UPDATE SET buy_paisa = excluded.buy_paisa,
         sell_paisa = excluded.sell_paisa, prev_close_paisa = excluded.prev_close_paisa,
         gain_pct = excluded.gain_pct, day = excluded.day, source = excluded.source,
         updated_at = excluded.updated_at`,
      [r.metal, r.buyPaisa, r.sellPaisa, r.prevClosePaisa, r.gainPct, r.day, r.source, r.updatedAt],
    );
  }
}

/**
 * Stores one request's hash, status code and body per client and key, so the same key from two
 * clients names two separate records.
 */
export class PgIdempotency implements IdempotencyStore {
  constructor(private readonly db: PgConnection) {}

  /**
   * Age is not checked here: a record is returned until deleteBefore removes it.
   */
  async get(clientId: number, key: string): Promise<IdempotencyRow | undefined> {
    return this.db.one<IdempotencyRow>(
      `SELECT ${IDEMPOTENCY_COLUMNS} FROM idempotency WHERE client_id = $1 AND key = $2`,
      [clientId, key],
    );
  }

  /**
   * A second put under the same key overwrites the first, creation time included, which also
   * restarts its age for deleteBefore.
   */
  async put(clientId: number, key: string, row: IdempotencyRow): Promise<void> {
    await this.db.run(
      `INSERT INTO idempotency (client_id, key, request_hash, status_code, body, created_at_ms)
       VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (client_id, key) DO UPDATE SET request_hash = excluded.request_hash,
         status_code = excluded.status_code, body = excluded.body,
         created_at_ms = excluded.created_at_ms`,
      [clientId, key, row.requestHash, row.statusCode, row.body, row.createdAtMs],
    );
  }

  async deleteBefore(createdBeforeMs: number): Promise<number> {
    return this.db.run('DELETE FROM idempotency WHERE created_at_ms < $1', [createdBeforeMs]);
  }
}

/**
 * One row per client and address holds its latest success, so repeated sign-ins do not add rows.
 */
export class PgSignInAddresses implements SignInAddressStore {
  constructor(private readonly db: PgConnection) {}

  /**
   * An address whose last success is older than sinceMs reads as unknown even while its row is
   * still stored.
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
   * The greater time wins, so sign-ins recorded out of order (300, then 250) leave 300.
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

/**
 * The first key of the sign-in counts' advisory locks (the two-number form, a lock space apart
 * from the one-number locks of the migrations and the background jobs' leader).
 */
const SIGN_IN_LOCK_CLASS = 0x5349;

/**
 * Each attempt is a row of its own, counted by scope and key within a time window. A caller that
 * counts and then adds should hold lock for those keys first, in the same transaction, or two
 * callers could both count before either adds.
 */
export class PgSignInAttempts implements SignInAttemptStore {
  constructor(private readonly db: PgConnection) {}

  async lock(keys: SignInKey[]): Promise<void> {
    // Transaction-level locks, released at COMMIT or ROLLBACK. Two keys of one hash share a
    // lock; a deadlock that could then follow is retried like any other.
    for (const k of lockOrder(keys)) {
      // The newline keeps scope and key apart: without it, scope a with key bc and scope ab with
      // key c would hash the same text.
      await this.db.all('SELECT pg_advisory_xact_lock($1, hashtext($2))', [
        SIGN_IN_LOCK_CLASS,
        `${k.scope}\n${k.key}`,
      ]);
    }
  }

  /**
   * The window includes sinceMs itself; with no attempts in it the result is count 0 and
   * earliestMs null.
   */
  async recent(k: SignInKey, sinceMs: number): Promise<RecentAttempts> {
    const row = await this.db.one<{ count: number; earliestMs: number | null }>(
      `SELECT ${RECENT_ATTEMPTS_COLUMNS} FROM sign_in_attempts
       WHERE scope = $1 AND attempt_key = $2 AND at_ms >= $3`,
      [k.scope, k.key, sinceMs],
    );
    return { count: row?.count ?? 0, earliestMs: row?.earliestMs ?? null };
  }

  /**
   * The returned id lets the caller take back exactly this attempt through remove.
   */
  async add(k: SignInKey, atMs: number): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      'INSERT INTO sign_in_attempts (scope, attempt_key, at_ms) VALUES ($1, $2, $3) RETURNING id',
      [k.scope, k.key, atMs],
    );
    return row!.id;
  }

  /**
   * An empty list sends no statement.
   */
  async remove(ids: number[]): Promise<void> {
    if (ids.length > 0) {
      await this.db.run('DELETE FROM sign_in_attempts WHERE id = ANY($1::bigint[])', [ids]);
    }
  }

  async clear(k: SignInKey): Promise<void> {
    await this.db.run('DELETE FROM sign_in_attempts WHERE scope = $1 AND attempt_key = $2', [
      k.scope,
      k.key,
    ]);
  }

  async deleteBefore(beforeMs: number): Promise<number> {
    return this.db.run('DELETE FROM sign_in_attempts WHERE at_ms < $1', [beforeMs]);
  }
}

/**
 * The row's id doubles as the certificate's serial: insert returns it and get looks it up.
 */
export class PgCertificates implements CertificateStore {
  constructor(private readonly db: PgConnection) {}

  async insert(c: Omit<CertificateRow, 'serial'>): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO certificates (client_id, owner_name, metal, weight_mg, rate_paisa,
         valuation_paisa, certificate_number, issued_at) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
       RETURNING id`,
      [
        c.clientId,
        c.ownerName,
        c.metal,
        c.weightMg,
        c.ratePaisa,
        c.valuationPaisa,
        c.certificateNumber,
        c.issuedAt,
      ],
    );
    return row!.id;
  }

  async get(serial: number): Promise<CertificateRow | undefined> {
    return this.db.one<CertificateRow>(
      `SELECT ${CERTIFICATE_COLUMNS} FROM certificates WHERE id = $1`,
      [serial],
    );
  }

  async listByClient(clientId: number): Promise<CertificateRow[]> {
    return this.db.all<CertificateRow>(
      `SELECT ${CERTIFICATE_COLUMNS} FROM certificates WHERE client_id = $1 ORDER BY id DESC`,
      [clientId],
    );
  }

  /**
   * Returns issue times strictly after since, newest id first; when more than limit match, the
   * lowest ids are the ones dropped.
   */
  async issuedSince(clientId: number, since: string, limit: number): Promise<string[]> {
    const rows = await this.db.all<{ issuedAt: string }>(
      `SELECT issued_at AS "issuedAt" FROM certificates WHERE client_id = $1 AND issued_at > $2
       ORDER BY id DESC LIMIT $3`,
      [clientId, since, limit],
    );
    return rows.map((r) => r.issuedAt);
  }
}

/**
 * Both methods work on the one row with id 1; setHalted updates it but does not create it, so the
 * row has to exist beforehand.
 */
export class PgMarket implements MarketStore {
  constructor(private readonly db: PgConnection) {}

  async state(): Promise<MarketState> {
    // A missing row reaches marketFromRow as undefined.
    const row = await this.db.one<StoredMarketState>(
      `SELECT ${MARKET_COLUMNS} FROM market_state WHERE id = 1`,
    );
    return marketFromRow(row);
  }

  async setHalted(halted: boolean, at: string): Promise<void> {
    await this.db.run('UPDATE market_state SET halted = $1, changed_at = $2 WHERE id = 1', [
      halted,
      at,
    ]);
  }
}
