// PostgreSQL implementation of the certificates area.
import type { CertificateRow, CertificateStore } from '../certificates_store';
import { CERTIFICATE_COLUMNS } from '../rows/certificates';
import type { PgConnection } from './query';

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

  async issuedSince(clientId: number, since: string, limit: number): Promise<string[]> {
    const rows = await this.db.all<{ issued_at: string }>(
      `SELECT issued_at FROM certificates WHERE client_id = $1 AND issued_at > $2
       ORDER BY id DESC LIMIT $3`,
      [clientId, since, limit],
    );
    return rows.map((r) => r.issued_at);
  }
}
