// The search results as a grid: how many cards a row holds and how wide they are for the width there is.

export const GRID_PADDING = 12;
export const GRID_GAP = 10;
/** A card never narrower than this; the columns share what is left over. */
export const MIN_CARD = 100;
/** The card's frame around its square picture: padding, the gap and two lines of title. */
export const CARD_FRAME_X = 12;
export const CARD_FRAME_Y = 48;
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

/** The services in rows of `columns`, the last row holding what is left. */
export function gridRows<T>(items: readonly T[], columns: number): (readonly T[])[] {
  const rows: (readonly T[])[] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}
