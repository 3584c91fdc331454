/*
 * Checks the Nepali number texts and the reading of typed figures, partly against fixed strings
 * and partly against the English functions. Those comparisons hold the two languages to the same
 * rounded value, with only digits and grouping differing. The formatters from `./format` follow
 * the figure language, which is never set here, so they must be giving English.
 */
import { formatAmount, gramsAmount } from './format';
import {
  asciiDigits,
  devanagariDigits,
  nepaliAmount,
  nepaliGrams,
  nepaliGramsAmount,
  nepaliMoney,
  nepaliPercent,
  parseNepaliNumberEntry,
  southAsianGrouping,
} from './nepali_numbers';
import { parseNumberEntry } from './number_entry';

describe('digit sets', () => {
  test('each ASCII digit maps to its Devanagari digit and back', () => {
    expect(devanagariDigits('0123456789')).toBe('०१२३४५६७८९');
    expect(asciiDigits('०१२३४५६७८९')).toBe('0123456789');
  });

  test('other characters are left as they are', () => {
    expect(devanagariDigits('रु. -1,2.3 g')).toBe('रु. -१,२.३ g');
    expect(asciiDigits('a-१x2')).toBe('a-1x2');
  });
});

describe('southAsianGrouping', () => {
  test.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['99999', '99,999'],
    ['100000', '1,00,000'],
    ['1234567', '12,34,567'],
    ['10000000', '1,00,00,000'],
    ['123456789', '12,34,56,789'],
    ['10000000000', '10,00,00,00,000'],
  ])('%p is grouped as %p', (digits, grouped) => {
    // The last three digits stay together and the rest are split in pairs from the right: 1234567
    // becomes 567, then 34, then 12.
    expect(southAsianGrouping(digits)).toBe(grouped);
  });
});

describe('nepaliMoney and nepaliAmount', () => {
  test.each([
    [0, 'रु. ०.००'],
    [1234567.891, 'रु. १२,३४,५६७.८९'],
    [16200, 'रु. १६,२००.००'],
    [100000, 'रु. १,००,०००.००'],
    [999.999, 'रु. १,०००.००'],
    // One crore and more.
    [10000000, 'रु. १,००,००,०००.००'],
    [123456789.5, 'रु. १२,३४,५६,७८९.५०'],
    // The largest cash amount one deposit, withdrawal or adjustment may carry: NPR 10 billion.
    [10_000_000_000, 'रु. १०,००,००,००,०००.००'],
    [-1234.5, 'रु. -१,२३४.५०'],
    [-0, 'रु. -०.००'],
    [0.004, 'रु. ०.००'],
    [0.005, 'रु. ०.०१'],
  ])('nepaliMoney(%p) is %p', (amount, text) => {
    expect(nepaliMoney(amount)).toBe(text);
  });

  // The paisa are rounded by the English money text's rule, so the two languages always show the
  // same figure: ties on the binary value, values just below a tie, carries into the rupees.
  test.each([0.125, 2.675, 0.995, 1.005, 99999.995, 1234567.885, -2.675, 9876543210.5])(
    '%p shows the same figure as the English amount',
    (amount) => {
      const english = formatAmount(amount).replace(/,/g, '');
      // Commas are removed on both sides because the languages group differently: 1234567.885 has
      // its commas in other places in each. What remains must match digit for digit, sign
      // included.
      expect(asciiDigits(nepaliAmount(amount)).replace(/,/g, '')).toBe(english);
    },
  );

  test.each([
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('%p is written as %p, as in English', (amount, text) => {
    expect(nepaliAmount(amount)).toBe(text);
  });
});

describe('nepaliGrams', () => {
  test.each([
    [0, '०.०००'],
    [1.2344, '१.२३४'],
    [1.2345, gramsAmount(1.2345)],
    [1234.5, '१,२३४.५००'],
    [123456.789, '१,२३,४५६.७८९'],
    // The largest weight one order may carry: one tonne.
    [1_000_000, '१०,००,०००.०००'],
    [-10.5, '-१०.५००'],
  ])('nepaliGramsAmount(%p) is %p', (grams, text) => {
    // The 1.2345 row takes its expected text from the English formatter, so its ASCII digits are
    // converted here. That works without regrouping because both groupings agree below 100,000.
    const expected = /[0-9]/.test(text) ? devanagariDigits(text) : text;
    expect(nepaliGramsAmount(grams)).toBe(expected);
  });

  test('the unit is written in Nepali', () => {
    expect(nepaliGrams(10)).toBe('१०.००० ग्राम');
  });
});

describe('nepaliPercent', () => {
  test.each([
    [0, '०.००%'],
    [0.5, '०.५०%'],
    [12.345, '१२.३५%'],
    [-1.27, '-१.२७%'],
    [-0, '-०.००%'],
    [123456.7, '१,२३,४५६.७०%'],
  ])('nepaliPercent(%p) is %p', (pct, text) => {
    // The percentage goes through the same regrouping as other figures, so 123456.7 gains lakh
    // commas.
    expect(nepaliPercent(pct)).toBe(text);
  });
});

describe('parseNepaliNumberEntry', () => {
  // Each entry in Devanagari digits reads to the value its ASCII twin gives the English entry.
  test.each([
    ['१२.५', '12.5'],
    ['०', '0'],
    ['-०.५', '-0.5'],
    ['.५', '.5'],
    ['५.', '5.'],
    ['१e३', '1e3'],
    [' १०० ', ' 100 '],
    ['१2.५', '12.5'],
    ['१००००००००००', '10000000000'],
  ])('%p reads as %p does', (nepali, ascii) => {
    const value = parseNumberEntry(ascii, -1);
    // Without this check, an entry that both parsers refused would pass, as each would return the
    // fallback -1.
    expect(value).not.toBe(-1);
    expect(parseNepaliNumberEntry(nepali, -1)).toBe(value);
    expect(parseNepaliNumberEntry(ascii, -1)).toBe(value);
  });

  test.each(['', '१,२३४', 'NaN', '१e४००', 'रु. ५', '१.२.३'])('%p gives the fallback', (text) => {
    // Grouping commas are refused, so a formatted figure cannot be read back as it stands. "१e४००"
    // is well formed, but 1e400 is beyond the range of a double.
    expect(parseNepaliNumberEntry(text, 7)).toBe(7);
  });
});
