import { describe, expect, it } from 'vitest';
import { Heights, layoutOf, nextWindow, rowsWithin, spacersFor } from './windowing';

const spacing = { paddingTop: 12, paddingBottom: 20, gap: 8 };

describe('where rows sit', () => {
  it.each([
    ['no rows: the padding alone', [], [32]],
    ['one row', [100], [12, 132]],
    ['rows of other heights, a gap between each', [100, 50, 70], [12, 120, 178, 268]],
  ])('%s', (_, heights, tops) => {
    expect(layoutOf(heights.length, (i) => heights[i], spacing)).toEqual(tops);
  });
});

// 1,000 rows of 150 px with a 10 px gap: row i starts at 160 i.
const long = layoutOf(1000, () => 150, { paddingTop: 0, paddingBottom: 0, gap: 10 });

describe('rows that meet a stretch of the list', () => {
  it.each([
    ['the top', 0, 844, 0, 6],
    ['the middle', 16_000, 16_844, 100, 106],
    ['a stretch ending exactly where a row starts leaves it out', 0, 320, 0, 2],
    ['a stretch starting where a row starts begins with it', 160, 300, 1, 2],
    ['past the end', 170_000, 171_000, 1000, 1000],
    ['above the top', -900, -100, 0, 0],
    ['the end', 159_500, 160_344, 996, 1000],
  ])('%s', (_, from, to, start, end) => {
    expect(rowsWithin(long, from, to)).toEqual({ start, end });
  });

  it('a list without rows has none to draw', () => {
    expect(
      rowsWithin(
        layoutOf(0, () => 0, spacing),
        0,
        844,
      ),
    ).toEqual({ start: 0, end: 0 });
  });
});

describe('when the rows drawn change', () => {
  const reach = { overscan: 800, lookahead: 400 };
  it.each([
    ['a small scroll well inside what is drawn', 480, { start: 0, end: 11 }, null],
    ['nearing the last row drawn', 1200, { start: 0, end: 11 }, { start: 2, end: 18 }],
    ['a jump far down', 80_000, { start: 0, end: 11 }, { start: 495, end: 511 }],
    ['back at the top', 0, { start: 40, end: 60 }, { start: 0, end: 11 }],
    // The list got shorter than what was drawn: what is left of it is still drawn.
    ['rows drawn past the end of a shorter list', 0, { start: 0, end: 2000 }, null],
  ])('%s', (_, top, drawn, next) => {
    expect(nextWindow(long, top, 844, drawn, reach)).toEqual(next);
  });
});

describe('room for the rows not drawn', () => {
  // Rows of 100, 50, 70 and 30 px: tops 12, 120, 178, 256; 306 in all.
  const tops = layoutOf(4, (i) => [100, 50, 70, 30][i], spacing);
  it.each([
    ['all drawn: the padding', 0, 4, 12, 20],
    ['the first two', 0, 2, 12, 128],
    ['the middle two', 1, 3, 120, 50],
    ['the last one', 3, 4, 256, 20],
    ['none, from the second', 1, 1, 120, 186],
    ['none, past the end', 4, 4, 306, 0],
  ])('%s', (_, start, end, above, below) => {
    const room = spacersFor(tops, { start, end }, spacing.paddingBottom);
    expect(room).toEqual({ above, below });
    // With the rows drawn as measured and a gap after each but the last, the list is as tall as its rows.
    let drawn = 0;
    for (let i = start; i < end; i++) drawn += [100, 50, 70, 30][i] + (i < 3 ? spacing.gap : 0);
    expect(room.above + drawn + room.below).toBe(tops[4]);
  });
});

describe('heights known so far', () => {
  it('nothing, then the least of a kind, then the row itself', () => {
    const h = new Heights<string>();
    expect(h.of('a', 1)).toBeUndefined();
    expect(h.set('a', 1, 140, 120)).toBe(true);
    // A row of the same kind not drawn yet is guessed as the one drawn.
    expect(h.of('b', 1)).toBe(120);
    // Another kind knows nothing yet.
    expect(h.of('c', 2)).toBeUndefined();
    // A taller one of the kind (a title on two lines) does not raise the guess for the rest.
    expect(h.set('b', 1, 120, 144)).toBe(true);
    expect(h.of('b', 1)).toBe(144);
    expect(h.of('d', 1)).toBe(120);
  });

  it('tells a measurement that changes nothing', () => {
    const h = new Heights<number>();
    h.set(1, 0, 100, 120);
    expect(h.set(1, 0, 120, 120.2)).toBe(false);
    expect(h.set(1, 0, 120.2, 150)).toBe(true);
    // A shorter one of the kind lowers the guess for every row not drawn yet.
    expect(h.set(2, 0, 120, 90)).toBe(true);
    expect(h.of(3, 0)).toBe(90);
  });
});
