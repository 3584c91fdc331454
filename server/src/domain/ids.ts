// Public identifiers: a prefix and the row's number (ORD-1001, USR-10001, BNK-1001, NOTIF-7,
// DLV-1001). Parsing refuses anything else, so a path can never reach a query with a value that
// is not a plain number.

export type IdKind = 'ORD' | 'DEP' | 'WDR' | 'USR' | 'BNK' | 'TKT' | 'NOTIF' | 'ALR' | 'DLV';

export function formatId(kind: IdKind, n: number): string {
  return `${kind}-${n}`;
}

export function parseId(kind: IdKind, text: string): number | null {
  const m = /^([A-Za-z]{3,5})-(\d{1,15})$/.exec(text.trim());
  if (!m || m[1].toUpperCase() !== kind) return null;
  const n = Number(m[2]);
  return Number.isSafeInteger(n) ? n : null;
}
