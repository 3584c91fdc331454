// The widths of the desk's order table: the columns METAL, SIDE, WEIGHT, AMOUNT (NPR) and
// STATUS share the line in the ratio 3 : 2 : 2 : 3 : 2, but no column is given less than the
// least width its content needs. A column whose share is too small gets its least width and the
// others share what is left, in their ratio, until every column fits. So the status badge (its
// longest text "CANCELLED" or "COMPLETED") always has a cell of its own, and never covers the
// amount beside it. Where even the least widths do not fit, every column keeps its least width
// and the line wraps (the row allows it), which still keeps the cells apart.

/** The row's own spacing, which the table's rows and this rule share. */
export const TABLE_ROW_PADDING = 10;
export const TABLE_COLUMN_GAP = 4;

export const COLUMN_RATIO = [3, 2, 2, 3, 2] as const;

/**
 * The least widths, from the content at the desk's type sizes: the 24 px image and "Silver";
 * "SELL"; "500.0g"; "100,000.00"; and the widest badge with its padding, at the largest font
 * scale a badge allows.
 */
export const COLUMN_MIN_WIDTH = [64, 32, 40, 64, 84] as const;

export interface TableColumns {
  /** Each column's width in pixels, in the order of the header. */
  widths: number[];
  /** True when the least widths do not fit in one line and the cells wrap. */
  wraps: boolean;
}

/** The space the five cells share on a line `rowWidth` pixels wide. */
export function cellSpace(rowWidth: number): number {
  return Math.max(
    0,
    rowWidth - 2 * TABLE_ROW_PADDING - (COLUMN_RATIO.length - 1) * TABLE_COLUMN_GAP,
  );
}

/** The column widths of a table line `rowWidth` pixels wide. */
export function deskTableColumns(rowWidth: number): TableColumns {
  const space = cellSpace(rowWidth);
  const minTotal = COLUMN_MIN_WIDTH.reduce((a, b) => a + b, 0);
  if (space < minTotal) return { widths: [...COLUMN_MIN_WIDTH], wraps: true };

  const fixed: (number | null)[] = COLUMN_RATIO.map(() => null);
  for (;;) {
    const free = COLUMN_RATIO.map((_, i) => i).filter((i) => fixed[i] === null);
    const left = space - fixed.reduce<number>((sum, w) => sum + (w ?? 0), 0);
    const parts = free.reduce((sum, i) => sum + COLUMN_RATIO[i], 0);
    const short = free.filter((i) => (left * COLUMN_RATIO[i]) / parts < COLUMN_MIN_WIDTH[i]);
    if (short.length === 0) {
      const widths = COLUMN_RATIO.map((ratio, i) => fixed[i] ?? (left * ratio) / parts);
      // Whole pixels, rounded down, so rounding can never make the line wider than the row.
      return { widths: widths.map((w) => Math.floor(w)), wraps: false };
    }
    for (const i of short) fixed[i] = COLUMN_MIN_WIDTH[i];
  }
}
