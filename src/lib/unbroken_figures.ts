// Amounts are read as one unit: a line must not end between "NPR" and its figure, or between a
// figure and its "g" or "%". A text that is only an amount keeps to one line as it is (its row
// makes room); in a sentence, the spaces inside an amount become no-break spaces where the text
// is drawn (screen readers and text search read a no-break space as a space).

const NO_BREAK_SPACE = '\u00a0';

/**
 * An amount: money ("NPR 1,234.00", "+ NPR 5.00", "-NPR 0.50"), a weight ("10.000 g", "0.001g")
 * or a percentage ("+0.50 %"); in Nepali the same in Devanagari digits ("रु. १,२३४.००",
 * "१०.००० ग्राम", "+०.५०%"). The browser journeys' layout check finds amounts the same way.
 */
const AMOUNT =
  /(?:[+\-\u2212][ \u00a0]?)?(?:NPR|रु\.)[ \u00a0]*-?[0-9०-९][0-9०-९,]*(?:\.[0-9०-९]+)?|[+\-\u2212]?[0-9०-९][0-9०-९,]*(?:\.[0-9०-९]+)?[ \u00a0]?(?:g\b|ग्राम|%)/g;

/** What is left of an amount-only text once its amounts are taken out: a unit, brackets. */
const AROUND_AMOUNTS = /^(?:[\s/()g▲▼]|ग्राम)*$/;

/**
 * True for a text that is one amount only ("NPR 162,000.00", "NPR 16,200.00 / g"): it is drawn
 * on one line, whole. Two amounts ("+NPR 0.00 (+0.00%)") may go on two lines, each whole.
 */
export function isAmountOnly(text: string): boolean {
  const amounts = text.match(AMOUNT) ?? [];
  return amounts.length === 1 && AROUND_AMOUNTS.test(text.replace(AMOUNT, ''));
}

/**
 * A sentence with every space inside its amounts made a no-break space; other spaces stay. A text
 * of figures only ("+NPR 0.00 (+0.00%)") stays as it is: it may break between its figures.
 */
export function keepFiguresWhole(text: string): string {
  if (AROUND_AMOUNTS.test(text.replace(AMOUNT, ''))) return text;
  return text.replace(AMOUNT, (amount) => amount.replace(/ /g, NO_BREAK_SPACE));
}

/** About how wide a character of a bold figure is, in font sizes (digits, "NPR", separators). */
const FIGURE_CHARACTER_EMS = 0.62;

/**
 * The font size, from `largest` down to `smallest`, at which a one-line figure fits `width`: a
 * large total shrinks on a narrow or zoomed screen instead of being cut. Before the width is
 * known (0) the largest size stands.
 */
export function fontSizeToFit(
  text: string,
  width: number,
  largest: number,
  smallest: number,
): number {
  if (width <= 0 || text.length === 0) return largest;
  const fitting = Math.floor(width / (text.length * FIGURE_CHARACTER_EMS));
  return Math.max(smallest, Math.min(largest, fitting));
}
