// The arithmetic of a list that draws only the rows near the screen: where each row sits, which rows meet
// a stretch of the list, when the rows drawn have to change, and the room left for those not drawn.

export interface Range {
  start: number;
  end: number;
}

export interface Spacing {
  /** Above the first row and below the last. */
  paddingTop: number;
  paddingBottom: number;
  /** Between two rows. */
  gap: number;
}

/**
 * The top of every row and, last, the height of the whole list: `count + 1` numbers. `heightOf(i)` is the
 * row's height as measured, or as guessed before it was.
 */
export function layoutOf(count: number, heightOf: (i: number) => number, spacing: Spacing): number[] {
  const tops = new Array<number>(count + 1);
  let y = spacing.paddingTop;
  for (let i = 0; i < count; i++) {
    tops[i] = y;
    y += heightOf(i) + spacing.gap;
  }
  tops[count] = y - (count > 0 ? spacing.gap : 0) + spacing.paddingBottom;
  return tops;
}

/** The rows that meet [from, to): the first whose bottom lies below `from`, up to the last starting above `to`. */
export function rowsWithin(tops: readonly number[], from: number, to: number): Range {
  const n = tops.length - 1;
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] <= from) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < n && tops[end] < to) end++;
  return { start: lo, end };
}

export interface Reach {
  /** Drawn beyond each edge of the screen (px), so a scroll finds the next rows there already. */
  overscan: number;
  /** How near the screen the edge of what is drawn may come before the rows are chosen again (px). */
  lookahead: number;
}

/**
 * The rows to draw with `top`..`top + height` of the list on screen, or null when the rows drawn still do:
 * redrawing only once the screen nears an edge of them keeps a scroll from drawing on every frame.
 */
export function nextWindow(
  tops: readonly number[],
  top: number,
  height: number,
  drawn: Range,
  reach: Reach,
): Range | null {
  const needed = rowsWithin(tops, top - reach.lookahead, top + height + reach.lookahead);
  // Rows drawn past the end of a list grown shorter are simply not there: no need to choose again for them.
  if (needed.start >= drawn.start && needed.end <= drawn.end) return null;
  const next = rowsWithin(tops, top - reach.overscan, top + height + reach.overscan);
  return next.start === drawn.start && next.end === drawn.end ? null : next;
}

/**
 * The room above and below the rows drawn, so the list is as tall as all its rows: the rows drawn sit in
 * the flow between the two, each followed by the gap but the last.
 */
export function spacersFor(
  tops: readonly number[],
  drawn: Range,
  paddingBottom: number,
): { above: number; below: number } {
  const n = tops.length - 1;
  const above = tops[Math.min(drawn.start, n)];
  if (drawn.start >= drawn.end) return { above, below: tops[n] - above };
  return { above, below: drawn.end < n ? tops[n] - tops[drawn.end] : paddingBottom };
}

/**
 * Heights known so far: each measured row by key, and per kind of row the least measured, which is the
 * guess for rows of that kind not drawn yet (rows of a kind differ only by a line that wraps).
 */
export class Heights<K> {
  private readonly rows = new Map<K, number>();
  private readonly kinds = new Map<number, number>();

  /** The measured height, else the least of its kind; undefined when neither is known yet. */
  of(key: K, kind: number): number | undefined {
    return this.rows.get(key) ?? this.kinds.get(kind);
  }

  /** Records a measurement of a row thought `before` tall; true when it changes a row or its kind's guess. */
  set(key: K, kind: number, before: number, height: number): boolean {
    this.rows.set(key, height);
    const least = this.kinds.get(kind);
    let changed = Math.abs(before - height) >= 0.5;
    if (least === undefined || height < least - 0.25) {
      this.kinds.set(kind, height);
      changed = true;
    }
    return changed;
  }
}
