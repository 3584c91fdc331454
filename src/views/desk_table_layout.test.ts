import {
  cellSpace,
  COLUMN_MIN_WIDTH,
  COLUMN_RATIO,
  deskTableColumns,
  TABLE_COLUMN_GAP,
  TABLE_ROW_PADDING,
} from './desk_table_layout';

// The line of a table on a phone: the screen less its two 16 px margins and the card's borders.
const onPhone = (screenWidth: number): number => screenWidth - 2 * 16 - 2;

const lineWidth = (widths: number[]): number =>
  widths.reduce((a, b) => a + b, 0) + 2 * TABLE_ROW_PADDING + 4 * TABLE_COLUMN_GAP;

describe('the desk table columns', () => {
  test.each([
    // screen width, the widths METAL, SIDE, WEIGHT, AMOUNT, STATUS. At 390 px the status takes
    // its 84 and the others share 236 in 3 : 2 : 2 : 3; at 360 px METAL, AMOUNT and WEIGHT are
    // held at their least widths too, and SIDE takes the rest.
    [390, [70, 47, 47, 70, 84]],
    [360, [64, 38, 40, 64, 84]],
    [414, [78, 52, 52, 78, 84]],
  ])('at %d px: %j, the badge column at least its widest badge', (screen, expected) => {
    const { widths, wraps } = deskTableColumns(onPhone(screen));
    expect(widths).toEqual(expected);
    expect(wraps).toBe(false);
    expect(lineWidth(widths)).toBeLessThanOrEqual(onPhone(screen));
    widths.forEach((w, i) => expect(w).toBeGreaterThanOrEqual(COLUMN_MIN_WIDTH[i]));
  });

  test('where the ratio leaves every column its least width, the ratio holds exactly', () => {
    const row = 12 * 45 + 2 * TABLE_ROW_PADDING + 4 * TABLE_COLUMN_GAP;
    expect(cellSpace(row)).toBe(540);
    expect(deskTableColumns(row).widths).toEqual(COLUMN_RATIO.map((r) => r * 45));
  });

  test('too narrow for the least widths: every column keeps its own and the line wraps', () => {
    const { widths, wraps } = deskTableColumns(onPhone(300));
    expect(widths).toEqual([...COLUMN_MIN_WIDTH]);
    expect(wraps).toBe(true);
  });

  test('the widths never add up to more than the line, at any width', () => {
    for (let row = 0; row <= 1200; row += 7) {
      const { widths, wraps } = deskTableColumns(row);
      if (!wraps) expect(lineWidth(widths)).toBeLessThanOrEqual(row);
      widths.forEach((w, i) => expect(w).toBeGreaterThanOrEqual(COLUMN_MIN_WIDTH[i]));
    }
  });
});
