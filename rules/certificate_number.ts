// The vault certificate number of a holding kind, the same on the client's preview and on the
// server's certificate file. Imports nothing, so the client can use this very module.

/** Prefix of every certificate number. */
export const CERTIFICATE_PREFIX = 'TVX-CERT-2083-';

/** The id of the holding of a metal ("HLD-GOLD", "HLD-SILVER"): what the number is made from. */
export function holdingId(metal: string): string {
  return `HLD-${metal}`;
}

/** UTF-8 bytes of a text, without TextEncoder (not every JavaScript engine of the client has it). */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (c < 0x80) {
      bytes.push(c);
    } else if (c < 0x800) {
      bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    } else if (c < 0x10000) {
      bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    } else {
      bytes.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 0x3f),
        0x80 | ((c >> 6) & 0x3f),
        0x80 | (c & 0x3f),
      );
    }
  }
  return bytes;
}

/**
 * Jenkins's one-at-a-time hash of the text's UTF-8 bytes, kept to its low 30 bits: an integer
 * from 0 to 2^30 − 1 that depends only on the text.
 */
export function certificateHash(text: string): number {
  let h = 0;
  for (const b of utf8Bytes(text)) {
    h = (h + b) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  return h & 0x3fffffff;
}

/** The six digits of a certificate number from a hash: 100000 + (|h| mod 899999). */
export function certificateDigits(hash: number): number {
  return 100000 + (Math.abs(hash) % 899999);
}

/** "TVX-CERT-2083-" and the six digits made from the holding id's hash. */
export function certificateNumber(holding: string): string {
  return `${CERTIFICATE_PREFIX}${certificateDigits(certificateHash(holding))}`;
}
