/*
 * Runs tables of typed text through both readers. Accepted spellings are compared with their exact
 * value; refused ones must come back as the caller's fallback or as null. The last block repeats
 * the checks with Devanagari digits, alone and mixed with ASCII ones.
 */
import { parseNumberEntry, parseWholeNumber } from './number_entry';

describe('parseNumberEntry', () => {
  test.each([
    ['100', 100],
    ['  2500.75 ', 2500.75],
    ['\u0085\u00A0 2500.75\u2028\u0085', 2500.75],
    ['+12', 12],
    ['-0.5', -0.5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
  ])('reads %p as %p', (text, value) => {
    // The fallback -1 is not among the expected values, so a text that was refused cannot pass as
    // read.
    expect(parseNumberEntry(text, -1)).toBe(value);
  });

  test.each([
    [''],
    ['   '],
    ['1,000'],
    ['12abc'],
    ['abc'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['0x10'],
    ['1e'],
    ['.'],
    ['+'],
    ['1 000'],
    ['1\u0085000'],
    ['1e400'],
    ['١٢'],
  ])('%p falls back', (text) => {
    // "1e400" is the one entry here that matches the pattern: `Number` turns it into Infinity, and
    // the finite check then refuses it.
    expect(parseNumberEntry(text, 42)).toBe(42);
  });
});

describe('parseWholeNumber', () => {
  test.each([
    ['1', 1n],
    [' 25 ', 25n],
    ['\u0085 25\u3000', 25n],
    ['+7', 7n],
    ['-3', -3n],
    ['0', 0n],
    ['0x1F', 31n],
    ['0X1f', 31n],
    ['-0x10', -16n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['0x7FFFFFFFFFFFFFFF', 9223372036854775807n],
  ])('reads %p as %p', (text, value) => {
    // Compared as bigint because a number holds whole values exactly only up to 2^53:
    // 9223372036854775807 would round to ...808.
    expect(parseWholeNumber(text)).toBe(value);
  });

  test.each([
    [''],
    ['abc'],
    ['1.5'],
    ['1e3'],
    ['0x'],
    ['0xG'],
    ['1,000'],
    ['- 1'],
    ['9223372036854775808'],
    ['-9223372036854775809'],
    ['0x8000000000000000'],
  ])('%p does not read', (text) => {
    // 0x8000000000000000 is 2^63, one above the largest value. Hexadecimal is read as a magnitude
    // with its own sign, not as a bit pattern, so it does not wrap to the smallest negative
    // number.
    expect(parseWholeNumber(text)).toBeNull();
  });
});

describe('entries in Devanagari digits', () => {
  // Every field reads both digit sets to the value its ASCII twin gives.
  test.each([
    ['१२.५', '12.5'],
    ['-०.५', '-0.5'],
    [' १००० ', ' 1000 '],
    ['१2.५', '12.5'],
    ['१e३', '1e3'],
  ])('parseNumberEntry(%p) reads as %p', (nepali, ascii) => {
    // The two fallbacks differ, so the row fails if both spellings are refused.
    expect(parseNumberEntry(nepali, -1)).toBe(parseNumberEntry(ascii, -2));
  });

  test.each(['१,०००', '१.२.३', 'रु. ५'])('%p gives the fallback', (text) => {
    expect(parseNumberEntry(text, 7)).toBe(7);
  });

  test.each([
    ['२५', 25n],
    ['-३', -3n],
    ['९२२३३७२०३६८५४७७५८०७', 9223372036854775807n],
  ])('parseWholeNumber(%p) is %p', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });
});
