/*
 * Checks how amounts are found in a text and what follows from it: which spaces become no-break,
 * which texts count as a single amount, and how far a figure shrinks to fit its width. Both
 * scripts are covered, since one pattern finds amounts in either.
 */
import { fontSizeToFit, isAmountOnly, keepFiguresWhole } from './unbroken_figures';

const NB = '\u00a0';

describe('keepFiguresWhole', () => {
  test.each([
    ['Balance NPR 1,234.00', `Balance NPR${NB}1,234.00`],
    ['Total: NPR 16.28', `Total: NPR${NB}16.28`],
    ['Avg. Price: NPR 16,200.00 / g', `Avg. Price: NPR${NB}16,200.00 / g`],
    ['Deposit + NPR 12,000.00', `Deposit +${NB}NPR${NB}12,000.00`],
    ['Refund - NPR 0.50', `Refund -${NB}NPR${NB}0.50`],
    ['Change NPR -5.00', `Change NPR${NB}-5.00`],
    // Figures only: drawn on one line (one amount) or broken between the figures (several).
    ['NPR 1,234.00', 'NPR 1,234.00'],
    ['+ NPR 341.35 (▲ +0.85%)', '+ NPR 341.35 (▲ +0.85%)'],
    ['24K GOLD 10.000 g', `24K GOLD 10.000${NB}g`],
    ['Trade Fee (0.50 %):', `Trade Fee (0.50${NB}%):`],
    ['Buy 1 Unit of GOLD', 'Buy 1 Unit of GOLD'],
    ['1 Unit = 1 mg (0.001g)', '1 Unit = 1 mg (0.001g)'],
    ['10 grams of gold', '10 grams of gold'],
    ['NPR', 'NPR'],
  ])('%j', (text, expected) => {
    // A unit must follow the figure directly or after one space, and "g" must end the word: "10
    // grams" and "24K" are not amounts. In "+ NPR 341.35 (▲ +0.85%)" only brackets, an arrow and
    // spaces remain once the amounts are out, so it stays unchanged.
    expect(keepFiguresWhole(text)).toBe(expected);
  });

  test('read back with its spaces, the text is the same', () => {
    const text = 'Withdrawal request submitted for NPR 2,500.00 to Global IME Bank.';
    // Each space is swapped for exactly one other character, so nothing is added or lost.
    expect(keepFiguresWhole(text).replace(/\u00a0/g, ' ')).toBe(text);
  });
});

describe('isAmountOnly', () => {
  test.each([
    ['NPR 162,000.00', true],
    ['+ NPR 100,000.00', true],
    ['NPR 16,200.00 / g', true],
    ['NPR 16,200.00/g', true],
    ['(+0.85%)', true],
    ['+NPR 0.00 (+0.00%)', false],
    ['+ NPR 341.35 (▲ +0.85%)', false],
    ['10.000 g', true],
    ['-2.50%', true],
    ['Avg. Price: NPR 16,200.00 / g', false],
    ['Total: NPR 16.28', false],
    ['Deposit + NPR 12,000.00', false],
    ['24K GOLD', false],
    ['—', false],
    ['', false],
  ])('%j', (text, expected) => {
    // Exactly one amount may be found, and only a unit, brackets, arrows or spaces may surround
    // it. "+NPR 0.00 (+0.00%)" holds two; an empty text holds none.
    expect(isAmountOnly(text)).toBe(expected);
  });
});

describe('fontSizeToFit', () => {
  test.each([
    // A phone's width holds the total at its full size.
    ['NPR 367,000.00', 358, 26],
    // At 200 % zoom the same total shrinks until it fits.
    ['NPR 367,000.00', 163, 18],
    // It never goes below the smallest size (the layout check then shows the cut).
    ['NPR 1,234,567,890.00', 100, 16],
    // Before the width is known the largest size stands.
    ['NPR 367,000.00', 0, 26],
  ])('%j in %p px', (text, width, expected) => {
    // "NPR 367,000.00" has 14 characters, so it is taken as 14 × 0.62 = 8.68 font sizes wide. At
    // width 163 that gives 18.78, rounded down to 18; at 358 it gives 41, held to the largest, 26.
    expect(fontSizeToFit(text, width, 26, 16)).toBe(expected);
  });

  test('the figure at that size fits the width', () => {
    for (const width of [140, 163, 200, 260]) {
      const size = fontSizeToFit('NPR 367,000.00', width, 26, 12);
      // The smallest size, 12, is never reached at these widths (140 gives 16); if it were, the
      // figure could be wider than its space.
      expect(size * 0.62 * 'NPR 367,000.00'.length).toBeLessThanOrEqual(width);
    }
  });
});

describe('amounts in Devanagari digits', () => {
  test.each([
    ['मौज्दात रु. १,२३,४००.००', `मौज्दात रु.${NB}१,२३,४००.००`],
    ['औसत मूल्य: रु. १६,२००.०० / ग्राम', `औसत मूल्य: रु.${NB}१६,२००.०० / ग्राम`],
    ['जम्मा + रु. ५००.००', `जम्मा +${NB}रु.${NB}५००.००`],
    ['२४ क्यारेट सुन १०.००० ग्राम', `२४ क्यारेट सुन १०.०००${NB}ग्राम`],
    ['शुल्क (०.५० %):', `शुल्क (०.५०${NB}%):`],
    ['रु. १२,३४,५६७.८९', 'रु. १२,३४,५६७.८९'],
  ])('%j', (text, expected) => {
    // Commas may stand anywhere after the first digit, so the grouping १,२३,४०० is one figure. The
    // pattern has no `\b` after ग्राम, because JavaScript does not count Devanagari letters as
    // word characters.
    expect(keepFiguresWhole(text)).toBe(expected);
  });

  test.each([
    ['रु. १२,३४,५६७.८९', true],
    ['रु. १६,२००.०० / ग्राम', true],
    ['१.२३४ ग्राम', true],
    ['▲ +०.८५%', true],
    ['+रु. ०.०० (+०.००%)', false],
    ['औसत मूल्य: रु. १६,२००.०० / ग्राम', false],
    ['२४ क्यारेट सुन', false],
  ])('isAmountOnly(%j) is %p', (text, expected) => {
    expect(isAmountOnly(text)).toBe(expected);
  });
});
