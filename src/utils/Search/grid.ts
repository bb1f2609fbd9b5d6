// The search results as a grid drawn a screenful at a time: which rows are near the screen, and how wide the
// cards are for the width there is.

export const GRID_PADDING = 12;
export const GRID_GAP = 10;
/** A card never narrower than this; the columns share what is left over. */
export const MIN_CARD = 100;
/** The card's frame around its square picture: padding, the gap and two lines of title. */
export const CARD_FRAME_X = 12;
export const CARD_FRAME_Y = 48;
/** Rows drawn beyond each edge of the screen, so a quick flick does not show blank space. */
export const OVERSCAN_ROWS = 3;

export interface GridShape {
  columns: number;
  /** Width of one card, and the side of its square picture. */
  cardWidth: number;
  picture: number;
  /** From the top of one row to the top of the next. */
  rowPitch: number;
}

export function gridShape(width: number): GridShape {
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  const columns = Math.max(1, Math.floor((inner + GRID_GAP) / (MIN_CARD + GRID_GAP)));
  const cardWidth = Math.max(MIN_CARD, Math.floor((inner - (columns - 1) * GRID_GAP) / columns));
  const picture = cardWidth - CARD_FRAME_X;
  return { columns, cardWidth, picture, rowPitch: picture + CARD_FRAME_Y + GRID_GAP };
}

/**
 * The rows [first, end) to draw when `visibleTop`..`visibleTop + visibleHeight` of the grid (in its own
 * coordinates) is on screen, with `overscan` rows more on each side.
 */
export function rowWindow(
  visibleTop: number,
  visibleHeight: number,
  rowPitch: number,
  rows: number,
  overscan = OVERSCAN_ROWS,
): { first: number; end: number } {
  if (rows <= 0 || rowPitch <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, visibleTop);
  const bottom = Math.max(top, visibleTop + Math.max(0, visibleHeight));
  const first = Math.min(rows, Math.max(0, Math.floor(top / rowPitch) - overscan));
  const end = Math.min(rows, Math.ceil(bottom / rowPitch) + overscan);
  return { first, end: Math.max(first, end) };
}
