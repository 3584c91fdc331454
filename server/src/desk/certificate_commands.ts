// The desk's commands for vault certificates: the ones issued to a client, and the check of a
// serial against the record of what was issued.
import type { Store } from '../db/store';
import { certificateTexts, formatSerial, parseSerial } from '../domain/certificates';
import { formatId } from '../domain/ids';
import { findClient, npr, oneArgument, table, type DeskIo } from './support';

export const CERTIFICATE_USAGE = `  certificates E-MAIL|USR-…    the vault certificates issued to a client, newest first
  verify-certificate TVX-SER-… the record of an issued certificate; exit code 1 when unknown`;

async function listCertificates(store: Store, io: DeskIo, clientText: string): Promise<void> {
  const client = await findClient(store, clientText);
  const rows = await store.read((tx) => tx.certificates.listByClient(client.id));
  if (rows.length === 0) {
    io.out(`No certificates issued to ${formatId('USR', client.id)}.`);
    return;
  }
  table(io, [
    ['SERIAL', 'CERT NO', 'CLIENT', 'METAL', 'GRAMS', 'RATE', 'VALUATION', 'ISSUED (NEPAL)'],
    ...rows.map((c) => {
      const t = certificateTexts(c);
      return [
        t.serial,
        t.certificateNumber,
        t.clientId,
        c.metal,
        t.weightGrams,
        npr(c.ratePaisa),
        npr(c.valuationPaisa),
        t.issuedNepal,
      ];
    }),
  ]);
}

/** Prints an issued certificate's record as the certificate printed it; false when unknown. */
async function verifyCertificate(store: Store, io: DeskIo, serialText: string): Promise<boolean> {
  const serial = parseSerial(serialText);
  const row = serial === null ? undefined : await store.read((tx) => tx.certificates.get(serial));
  if (!row) {
    io.err(`${serialText.trim()}: unknown serial; no such certificate was issued.`);
    return false;
  }
  const t = certificateTexts(row);
  io.out(`${formatSerial(row.serial)} is genuine`);
  table(io, [
    ['Owner:', `${t.ownerName} (Client ID: ${t.clientId})`],
    ['Cert No:', t.certificateNumber],
    ['Metal:', `${t.metal}, ${t.holdingName}`],
    ['Weight:', `${t.weightGrams} Grams`],
    ['Buy Rate:', `${t.buyRate}/g`],
    ['Valuation:', t.valuation],
    ['Vault:', `${t.vaultName}, policy ${t.policyNumber}`],
    ['Issued:', `${t.issuedNepal} Nepal time (${t.issuedAt})`],
  ]);
  return true;
}

/** Runs a certificate command; null when the command is not one of them. */
export async function runCertificateCommand(
  store: Store,
  command: string,
  positionals: string[],
  io: DeskIo,
): Promise<number | null> {
  switch (command) {
    case 'certificates':
      await listCertificates(store, io, oneArgument(command, 'client', positionals));
      return 0;
    case 'verify-certificate':
      return (await verifyCertificate(store, io, oneArgument(command, 'serial', positionals)))
        ? 0
        : 1;
    default:
      return null;
  }
}
