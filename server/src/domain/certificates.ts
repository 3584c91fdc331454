// Vault certificates: issuing one from the house's own figures at that moment (the client's
// name, the ledger's balance, the current buy rate) and recording it under a new serial, and
// the texts a certificate prints.
import type { CertificateRow, ClientLanguage, Tx } from '../db/store';
import { certificateNumber, holdingId } from '../../../rules/certificate_number';
import { currentRates } from './current_rates';
import { ApiError } from './errors';
import { formatId } from './ids';
import { mgToGrams, moneyText, paisaToNpr, quotedPaisa, type Metal } from './money';
import { bsDateTimeText } from './bs_calendar';
import { devanagariDigits, nepaliBsDateTimeText, nepaliMoneyText } from './nepali_figures';
import { vaultHoldingTexts } from '../../../rules/vault_holdings';
import type { AbsenceCode } from '../../../rules/refusal_codes';

const SERIAL_PREFIX = 'TVX-SER-';

export function formatSerial(serial: number): string {
  return `${SERIAL_PREFIX}${serial}`;
}

/** The number of a serial text ("TVX-SER-1001", any case), else null. */
export function parseSerial(text: string): number | null {
  const m = /^TVX-SER-(\d{1,15})$/i.exec(text.trim());
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isSafeInteger(n) ? n : null;
}

/** How many certificates a client may have issued in a window of time. */
export const CERTIFICATE_LIMIT = { count: 5, windowMs: 60_000 } as const;

/** The 429 of the issue limit, with the seconds until the oldest issue in the window ages out. */
export class TooManyCertificates extends ApiError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, 'Too many certificates requested. Please try again later.');
  }
}

/**
 * Refuses a further issue while the client's last issues fill the window. Counted from the
 * recorded certificates under the client's lock, so every process of the house shares the count.
 */
async function checkIssueLimit(tx: Tx, clientId: number, at: string): Promise<void> {
  const { count, windowMs } = CERTIFICATE_LIMIT;
  const atMs = Date.parse(at);
  await tx.clients.lock(clientId);
  const recent = await tx.certificates.issuedSince(
    clientId,
    new Date(atMs - windowMs).toISOString(),
    count,
  );
  if (recent.length < count) return;
  const freesAtMs = Date.parse(recent[count - 1]) + windowMs;
  const seconds = Math.ceil((freesAtMs - atMs) / 1000);
  throw new TooManyCertificates(Math.min(windowMs / 1000, Math.max(1, seconds)));
}

/**
 * Issues a certificate of the client's holding of a metal, inside the caller's transaction:
 * 404 when the client holds none of it (and nothing is recorded), 429 past the issue limit.
 */
export async function issueCertificate(
  tx: Tx,
  clientId: number,
  metal: Metal,
  at: string,
): Promise<CertificateRow> {
  await checkIssueLimit(tx, clientId, at);
  const client = await tx.clients.findById(clientId);
  if (!client) throw new ApiError(404, 'Client not found.');
  const weightMg = (await tx.ledger.balances(clientId))[metal];
  if (weightMg <= 0) {
    throw new ApiError(
      404,
      `You hold no ${metal === 'GOLD' ? 'gold' : 'silver'} in the vault.`,
      'NOTHING_HELD' satisfies AbsenceCode,
    );
  }
  const ratePaisa = (await currentRates(tx))[metal].buyPaisa;
  const row: Omit<CertificateRow, 'serial'> = {
    clientId,
    ownerName: client.fullName,
    metal,
    weightMg,
    ratePaisa,
    // weight × buy rate rounded as the client's preview shows it, so the two agree
    valuationPaisa: quotedPaisa(mgToGrams(weightMg) * paisaToNpr(ratePaisa)),
    certificateNumber: certificateNumber(holdingId(metal)),
    issuedAt: at,
  };
  const serial = await tx.certificates.insert(row);
  return { serial, ...row };
}

export { moneyText } from './money';

/** Grams of a milligram weight as the shortest decimal text, with ".0" when whole ("10.0"). */
export function gramsText(mg: number): string {
  const text = String(mgToGrams(mg));
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The holding's product and vault as a Nepali certificate names them; the policy is an id. */
const NEPALI_HOLDINGS: Record<Metal, { holdingName: string; vaultName: string }> = {
  GOLD: { holdingName: '२४ क्यारेट शुद्ध सुनको बार (९९.९%)', vaultName: 'टार्भो बुलियन भल्ट' },
  SILVER: { holdingName: 'शुद्ध चाँदीको बार (९९.९%)', vaultName: 'टार्भो बुलियन भल्ट' },
};

/** What a certificate prints, as texts in the language it is written in. */
export interface CertificateTexts {
  language: ClientLanguage;
  serial: string;
  certificateNumber: string;
  ownerName: string;
  clientId: string;
  metal: Metal;
  holdingName: string;
  vaultName: string;
  policyNumber: string;
  /** "10.0" */
  weightGrams: string;
  /** "NPR 16,200.00" per gram */
  buyRate: string;
  /** "NPR 162,000.00" */
  valuation: string;
  /** "2083-04-24 10:15": Nepal time, Bikram Sambat date */
  issuedNepal: string;
  issuedAt: string;
}

export function certificateTexts(
  c: CertificateRow,
  language: ClientLanguage = 'en',
): CertificateTexts {
  const holding = vaultHoldingTexts(c.metal);
  const english: CertificateTexts = {
    language,
    serial: formatSerial(c.serial),
    certificateNumber: c.certificateNumber,
    ownerName: c.ownerName,
    clientId: formatId('USR', c.clientId),
    metal: c.metal,
    holdingName: holding.name,
    vaultName: holding.vaultName,
    policyNumber: holding.policyNumber,
    weightGrams: gramsText(c.weightMg),
    buyRate: moneyText(c.ratePaisa),
    valuation: moneyText(c.valuationPaisa),
    issuedNepal: bsDateTimeText(c.issuedAt),
    issuedAt: c.issuedAt,
  };
  if (language === 'en') return english;
  return {
    ...english,
    ...NEPALI_HOLDINGS[c.metal],
    weightGrams: devanagariDigits(english.weightGrams),
    buyRate: nepaliMoneyText(c.ratePaisa),
    valuation: nepaliMoneyText(c.valuationPaisa),
    issuedNepal: nepaliBsDateTimeText(c.issuedAt),
  };
}
