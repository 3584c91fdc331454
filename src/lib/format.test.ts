/*
 * Compares the number texts shown on screen with tables of exact strings, first in English and
 * then in both figure languages. The early groups never choose a language, so they depend on
 * English being in force when the file starts. The language is shared state that the formatters
 * consult on each call; the group that switches it puts English back after each test.
 */
import { setFigureLanguage } from './figure_language';
import {
  figureDigits,
  fixedDecimals,
  formatAmount,
  formatGrams,
  formatMoney,
  formatPercent,
  gramsAmount,
  gramsUnit,
  isZeroFigure,
  moneyMark,
  percentAmount,
  plainNumber,
  plainNumberText,
} from './format';

describe('formatMoney and formatAmount', () => {
  test.each([
    [0, 'NPR 0.00'],
    [1234.567, 'NPR 1,234.57'],
    [16200, 'NPR 16,200.00'],
    [999.999, 'NPR 1,000.00'],
    [1234567.891, 'NPR 1,234,567.89'],
    [1000000, 'NPR 1,000,000.00'],
    [9876543210.5, 'NPR 9,876,543,210.50'],
    [-1234.5, 'NPR -1,234.50'],
    [0.004, 'NPR 0.00'],
    [0.005, 'NPR 0.01'],
  ])('formatMoney(%p) is %p', (amount, text) => {
    // Only the fraction is scaled and rounded, so a full hundred has to carry into the whole part:
    // 999.999 leaves about 0.999, which scales to 99.9, rounds to 100 and gives 1,000.00.
    expect(formatMoney(amount)).toBe(text);
  });

  // Halves are rounded away from zero after the fraction is scaled by 100 in floating point,
  // so a value just below a tie in binary rounds down, and one whose scaled fraction lands on
  // the tie rounds up although its exact decimal value lies below it.
  test.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1234567.125, '1,234,567.13'],
    [2.675, '2.67'],
    [1.005, '1.00'],
    [0.995, '1.00'],
    [-0.001, '-0.00'],
  ])('ties and near-ties: formatAmount(%p) is %p', (amount, text) => {
    // For 1.005 the fraction left after taking off 1 is slightly under 0.005, so it scales to just
    // below 0.5 and rounds to 0.
    expect(formatAmount(amount)).toBe(text);
  });

  test('bare pattern carries no prefix, and values that are not finite are named', () => {
    expect(formatAmount(16281)).toBe('16,281.00');
    expect(formatAmount(NaN)).toBe('NaN');
    expect(formatAmount(Infinity)).toBe('∞');
    expect(formatAmount(-Infinity)).toBe('-∞');
  });
});

describe('plainNumber', () => {
  test.each([
    [25, '25.0'],
    [0.001, '0.001'],
    [250.5, '250.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e22, '1.5e+22'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [2.5e-8, '2.5e-8'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('plainNumber(%p) is %p', (x, text) => {
    // The ".0" is added only when the text has neither a point nor an exponent, so 1e20 gains it
    // and 1e21 does not. Negative zero needs its own case because String(-0) is "0".
    expect(plainNumber(x)).toBe(text);
  });
});

describe('fixedDecimals', () => {
  test.each([
    [0.001, 4, '0.0010'],
    [30, 4, '30.0000'],
    [20, 1, '20.0'],
    [1.25, 1, '1.3'],
    [1.05, 1, '1.1'],
    [2.345, 2, '2.35'],
    [1536 / 1024, 2, '1.50'],
    [-1.25, 1, '-1.3'],
    [-0, 2, '-0.00'],
    [0, 2, '0.00'],
    [-0.001, 2, '-0.00'],
  ])('fixedDecimals(%p, %p) is %p', (x, n, text) => {
    // 1.25 is an exact tie in binary and goes away from zero, while the doubles for 1.05 and 2.345
    // lie slightly above their ties.
    expect(fixedDecimals(x, n)).toBe(text);
  });
});

describe('formatGrams', () => {
  it.each([
    [1.234, '1.234 g'],
    [1.2344, '1.234 g'],
    [0.001, '0.001 g'],
    [10, '10.000 g'],
    [50.5, '50.500 g'],
    [1234.5, '1,234.500 g'],
    [0, '0.000 g'],
  ])('%p grams: %j', (grams, text) => {
    expect(formatGrams(grams)).toBe(text);
    expect(gramsAmount(grams)).toBe(text.slice(0, -2));
  });
});

describe('figures by language', () => {
  afterEach(() => setFigureLanguage('en'));

  // Each shared formatter in both figure languages: English exactly as it has always been drawn,
  // Nepali with Devanagari digits and lakh grouping over the same rounded value.
  test.each<[string, () => string, string, string]>([
    ['formatMoney', () => formatMoney(1234567.891), 'NPR 1,234,567.89', 'रु. १२,३४,५६७.८९'],
    ['formatMoney (loss)', () => formatMoney(-1234.5), 'NPR -1,234.50', 'रु. -१,२३४.५०'],
    ['formatMoney (tie)', () => formatMoney(0.125), 'NPR 0.13', 'रु. ०.१३'],
    ['formatAmount', () => formatAmount(10_000_000), '10,000,000.00', '१,००,००,०००.००'],
    ['moneyMark', () => moneyMark(), 'NPR', 'रु.'],
    ['formatGrams', () => formatGrams(1.2344), '1.234 g', '१.२३४ ग्राम'],
    ['gramsAmount', () => gramsAmount(123456.789), '123,456.789', '१,२३,४५६.७८९'],
    ['gramsUnit', () => gramsUnit(), 'g', 'ग्राम'],
    ['percentAmount', () => percentAmount(1.275), '1.27', '१.२७'],
    ['formatPercent', () => formatPercent(-0.4), '-0.40%', '-०.४०%'],
    ['fixedDecimals', () => fixedDecimals(-0, 2), '-0.00', '-०.००'],
    ['plainNumberText', () => plainNumberText(0.85), '0.85', '०.८५'],
    ['figureDigits', () => figureDigits('3.2M 12:05'), '3.2M 12:05', '३.२M १२:०५'],
  ])('%s', (_name, figure, english, nepali) => {
    // Each row passes a function instead of a finished text, so the figure is built after the
    // language is set. Going back to English shows that nothing is kept from the Nepali pass.
    setFigureLanguage('en');
    expect(figure()).toBe(english);
    setFigureLanguage('ne');
    expect(figure()).toBe(nepali);
    setFigureLanguage('en');
    expect(figure()).toBe(english);
  });

  test('the form a value is kept and sent in stays ASCII in Nepali', () => {
    setFigureLanguage('ne');
    // `writeJson` puts this text straight into request bodies, where Devanagari digits would not
    // be valid JSON numbers.
    expect(plainNumber(16200)).toBe('16200.0');
    expect(plainNumber(0.85)).toBe('0.85');
  });

  test.each([
    ['0.00', true],
    ['०.००', true],
    ['0,000.000', true],
    ['०', true],
    ['0.01', false],
    ['०.०१', false],
    ['१,००,०००.००', false],
  ])('isZeroFigure(%p) is %p', (text, zero) => {
    expect(isZeroFigure(text)).toBe(zero);
  });
});
