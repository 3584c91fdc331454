// SQLite implementation of the certificates area.
import type { CertificateRow, CertificateStore } from '../certificates_store';
import { CERTIFICATE_COLUMNS } from '../rows/certificates';
import type { Connection } from './connection';

export class SqliteCertificates implements CertificateStore {
  private readonly insertSql;
  private readonly getSql;
  private readonly byClient;
  private readonly sinceSql;

  constructor(db: Connection) {
    this.insertSql = db.prepare<[number, string, string, number, number, number, string, string]>(
      `INSERT INTO certificates (client_id, owner_name, metal, weight_mg, rate_paisa,
         valuation_paisa, certificate_number, issued_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.getSql = db.prepare<[number], CertificateRow>(
      `SELECT ${CERTIFICATE_COLUMNS} FROM certificates WHERE id = ?`,
    );
    this.byClient = db.prepare<[number], CertificateRow>(
      `SELECT ${CERTIFICATE_COLUMNS} FROM certificates WHERE client_id = ? ORDER BY id DESC`,
    );
    this.sinceSql = db
      .prepare<[number, string, number], string>(
        `SELECT issued_at FROM certificates WHERE client_id = ? AND issued_at > ?
         ORDER BY id DESC LIMIT ?`,
      )
      .pluck();
  }

  async insert(c: Omit<CertificateRow, 'serial'>): Promise<number> {
    const r = this.insertSql.run(
      c.clientId,
      c.ownerName,
      c.metal,
      c.weightMg,
      c.ratePaisa,
      c.valuationPaisa,
      c.certificateNumber,
      c.issuedAt,
    );
    return Number(r.lastInsertRowid);
  }

  async get(serial: number): Promise<CertificateRow | undefined> {
    return this.getSql.get(serial);
  }

  async listByClient(clientId: number): Promise<CertificateRow[]> {
    return this.byClient.all(clientId);
  }

  async issuedSince(clientId: number, since: string, limit: number): Promise<string[]> {
    return this.sinceSql.all(clientId, since, limit);
  }
}
