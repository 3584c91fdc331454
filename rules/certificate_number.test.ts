/*
 * Follows a holding id through its hash, the six digits and the finished text. The first two steps
 * are checked against fixed values and at their edges. The last tests run the whole chain, so a
 * change to the hash, the modulus or the prefix breaks the literal numbers there.
 */
import {
  certificateDigits,
  certificateHash,
  certificateNumber,
  holdingId,
} from './certificate_number';

describe('certificateHash', () => {
  // Full 32-bit one-at-a-time values from an independent implementation, then the low 30 bits.
  const vectors: [string, number][] = [
    ['', 0],
    ['a', 0xca2e9442],
    ['The quick brown fox jumps over the lazy dog', 0x519e91f5],
    ['é', 0xae8600ef], // two UTF-8 bytes
    ['NPR ₹ 😀', 0x7026ff32], // three- and four-byte characters
    ['HLD-GOLD', 0x42876d82],
    ['HLD-SILVER', 0x7700e8bc],
  ];
  for (const [text, full] of vectors) {
    test(`${JSON.stringify(text)} hashes to the low 30 bits of 0x${full.toString(16)}`, () => {
      const h = certificateHash(text);
      // The mask clears the top two bits, so 0xca2e9442 becomes 0x0a2e9442 and the signed result
      // of & cannot be negative.
      expect(h).toBe(full & 0x3fffffff);
      expect(h).toBeGreaterThanOrEqual(0);
      expect(h).toBeLessThanOrEqual(2 ** 30 - 1);
    });
  }
});

describe('certificateDigits', () => {
  // The largest remainder is 899998, so 999998 is the highest number and 899999 wraps to 100000.
  // 2^30 − 1 leaves 43016, hence 143016.
  const cases: [number, number][] = [
    [0, 100000],
    [899998, 999998],
    [899999, 100000],
    [900000, 100001],
    [-5, 100005],
    [2 ** 30 - 1, 143016],
    [-(2 ** 30), 143017],
  ];
  for (const [hash, digits] of cases) {
    test(`hash ${hash} gives ${digits}`, () => {
      const n = certificateDigits(hash);
      expect(n).toBe(digits);
      expect(String(n)).toMatch(/^\d{6}$/);
    });
  }
});

describe('certificateNumber', () => {
  test('the holdings of gold and silver have their own, lasting numbers', () => {
    expect(holdingId('GOLD')).toBe('HLD-GOLD');
    expect(holdingId('SILVER')).toBe('HLD-SILVER');
    expect(certificateNumber('HLD-GOLD')).toBe('TVX-CERT-2083-229873');
    expect(certificateNumber('HLD-SILVER')).toBe('TVX-CERT-2083-407485');
    expect(certificateNumber(holdingId('GOLD'))).toBe(certificateNumber('HLD-GOLD'));
  });

  test('every id gives "TVX-CERT-2083-" and six digits', () => {
    // The empty id hashes to 0 and still gets six digits, 100000.
    for (const id of ['', 'x', 'HLD-PLATINUM', 'ä'.repeat(500)]) {
      expect(certificateNumber(id)).toMatch(/^TVX-CERT-2083-[1-9]\d{5}$/);
    }
  });
});
