// Issued vault certificates: one row per certificate file, with the figures printed on it, so
// the house can tell a genuine certificate by its serial.
// The records as both backends read and write them, and the columns they are read from.
import type { Metal } from '../../../../rules/units';
import { selectList } from './columns';

export interface CertificateRow {
  /** The issue serial's number (TVX-SER-<serial>): one sequence for the whole house. */
  serial: number;
  clientId: number;
  /** The owner's name as printed. */
  ownerName: string;
  metal: Metal;
  weightMg: number;
  /** Buy rate at issue, paisa per gram. */
  ratePaisa: number;
  valuationPaisa: number;
  certificateNumber: string;
  issuedAt: string;
}

/** An issued certificate; its row id is the serial. */
export const CERTIFICATE_COLUMNS = selectList<CertificateRow>({
  serial: 'id',
  clientId: 'client_id',
  ownerName: 'owner_name',
  metal: 'metal',
  weightMg: 'weight_mg',
  ratePaisa: 'rate_paisa',
  valuationPaisa: 'valuation_paisa',
  certificateNumber: 'certificate_number',
  issuedAt: 'issued_at',
});
