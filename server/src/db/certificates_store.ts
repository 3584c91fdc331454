// Issued vault certificates: one row per certificate file, with the figures printed on it, so
// the house can tell a genuine certificate by its serial.
import type { CertificateRow } from './rows/certificates';

export type { CertificateRow } from './rows/certificates';

/** The reads, all that a read (Store.read) may call. */
export interface CertificateReads {
  get(serial: number): Promise<CertificateRow | undefined>;
  /** The client's certificates, newest first. */
  listByClient(clientId: number): Promise<CertificateRow[]>;
  /** The issue times of the client's newest certificates issued after `since`, newest first. */
  issuedSince(clientId: number, since: string, limit: number): Promise<string[]>;
}

export interface CertificateStore extends CertificateReads {
  /** Records an issue and returns its serial number, greater than every earlier one. */
  insert(c: Omit<CertificateRow, 'serial'>): Promise<number>;
}
