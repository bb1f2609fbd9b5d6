/*
 * Pins the grid's pixel arithmetic: the columns and card width for a given width, and the
 * half-open range of rows for a scroll position.
 */
import { describe, expect, it } from 'vitest';
import { gridShape, rowWindow } from './grid';

describe('grid shape', () => {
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
    // At 100 px the inner width is 76, less than one minimum card, so the card itself is the limit
    // there.
    expect(columns * cardWidth + (columns - 1) * 10).toBeLessThanOrEqual(Math.max(width - 24, cardWidth));
  });
});

describe('rows drawn', () => {
  // For the middle case 16000 / 160 is row 100, less 3 gives 97; 16844 / 160 rounds up to 106,
  // plus 3 gives 109.
  it.each([
    ['the top of a long list', 0, 844, 160, 1000, 0, 9],
    ['scrolled into the middle', 16_000, 844, 160, 1000, 97, 109],
    ['the end of the list', 159_500, 844, 160, 1000, 993, 1000],
    ['a list shorter than the screen', 0, 844, 160, 2, 0, 2],
    ['no rows', 0, 844, 160, 0, 0, 0],
    ['the grid still below the screen top', -300, 844, 160, 1000, 0, 7],
  ])('%s', (_, top, height, pitch, rows, first, end) => {
    expect(rowWindow(top, height, pitch, rows)).toEqual({ first, end });
  });
});
