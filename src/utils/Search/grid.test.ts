/*
 * Checks the grid arithmetic without rendering: the columns and card size for a given width, and
 * the split of a list into rows.
 */
import { describe, expect, it } from 'vitest';
import { gridRows, gridShape } from './grid';

describe('grid shape', () => {
  // For 390 the inner width is 366: (366 + 10) / 110 gives 3 columns, and (366 - 20) / 3 rounds
  // down to 115.
  it.each([
    // width, columns, card width
    [390, 3, 115],
    [360, 3, 105],
    [320, 2, 143],
    [768, 6, 115],
    [100, 1, 100],
  ])('%i px wide: %i columns of %i px cards', (width, columns, cardWidth) => {
    const shape = gridShape(width);
    expect([shape.columns, shape.cardWidth]).toEqual([columns, cardWidth]);
    // The pictures are square, the cards fill the row without overflowing it.
    expect(shape.picture).toBe(cardWidth - 12);
    // At 100 wide the inner width is 76, yet the card keeps its minimum of 100, hence the larger
    // limit.
    expect(columns * cardWidth + (columns - 1) * 10).toBeLessThanOrEqual(Math.max(width - 24, cardWidth));
  });
});

describe('rows of cards', () => {
  it.each([
    ['a last row not full', 7, 3, [3, 3, 1]],
    ['rows exactly full', 6, 3, [3, 3]],
    ['fewer than a row', 2, 3, [2]],
    ['nothing', 0, 3, []],
    ['one column', 3, 1, [1, 1, 1]],
  ])('%s', (_, count, columns, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const rows = gridRows(items, columns);
    expect(rows.map((r) => r.length)).toEqual(sizes);
    // In order, none lost, none twice.
    expect(rows.flat()).toEqual(items);
  });
});
