// A scrolling list that draws only the rows on and near the screen, so a list of thousands costs what a
// screenful costs. The rows drawn sit in the flow between two spacers as tall as the rows not drawn, which
// are known from their measured heights, guessed until a row has been drawn once. What changes height above
// what is read, a row or the room, is the browser's to keep in place (scroll anchoring).
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import {
  Heights,
  layoutOf,
  nextWindow,
  rowsWithin,
  spacersFor,
  type Range,
  type Reach,
  type Spacing,
} from './windowing';
import './windowedList.css';

// Half a screen beyond each edge: a flick finds its rows drawn, an opening draws little more than it shows.
const REACH: Reach = { overscan: 400, lookahead: 200 };
const NO_SPACING: Spacing = { paddingTop: 0, paddingBottom: 0, gap: 0 };
/** How near the bottom (px) still counts as reading the newest row. */
const AT_END = 2;

export interface WindowedListProps<T> {
  items: readonly T[];
  keyOf(item: T, index: number): Key;
  row(item: T, index: number): ReactNode;
  /** The height of a row not drawn yet. */
  guess(item: T): number;
  /**
   * Rows of one kind are as tall as each other but for a line that wraps: a row not drawn yet is guessed as
   * tall as the least of its kind drawn so far. Without it, every row is its own guess until drawn.
   */
  kindOf?(item: T): number;
  /** Every row is exactly its guess: nothing is measured. */
  fixed?: boolean;
  spacing?: Spacing;
  reach?: Reach;
  /** 'end': opens at the last row, and keeps it in view while it is (a chat). */
  opensAt?: 'start' | 'end';
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** On the scrolling element. */
  className?: string;
  /** On the element that holds the rows, as tall as all of them. */
  rowsClassName?: string;
  rowsStyle?: CSSProperties;
  rowClassName?: string;
  /** Told on the rows' element as data-count: how many things the list shows. */
  count?: number;
}

export function WindowedList<T>({
  items,
  keyOf,
  row,
  guess,
  kindOf,
  fixed = false,
  spacing = NO_SPACING,
  reach = REACH,
  opensAt = 'start',
  scrollerRef,
  className,
  rowsClassName,
  rowsStyle,
  rowClassName,
  count,
}: WindowedListProps<T>): ReactElement {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const fromEnd = opensAt === 'end';
  const [heights] = useState(() => new Heights<Key>());
  // Counts the measurements that changed a height, to draw the room for the rows not drawn again.
  const [measured, setMeasured] = useState(0);
  const { paddingTop, paddingBottom, gap } = spacing;

  // The rows' places from what is known of their heights, worked out again when the rows or a height change.
  // Drawn rows sit in the flow, so a height measured never needs them drawn again (they are memoised): only
  // the choice of rows and the room for those not drawn depend on it.
  const latest = useRef({ items, keyOf, kindOf, guess, reach });
  latest.current = { items, keyOf, kindOf, guess, reach };
  const layout = useRef<{ items: readonly T[]; guess: (item: T) => number; tops: number[] } | null>(null);
  const topsNow = useCallback((): number[] => {
    const { items: all, keyOf: key, kindOf: kind, guess: first } = latest.current;
    if (layout.current?.items === all && layout.current.guess === first) return layout.current.tops;
    const tops = layoutOf(
      all.length,
      fixed
        ? (i) => first(all[i])
        : (i) => {
            const item = all[i];
            return heights.of(key(item, i), kind?.(item) ?? i) ?? first(item);
          },
      { paddingTop, paddingBottom, gap },
    );
    layout.current = { items: all, guess: first, tops };
    return tops;
  }, [heights, fixed, paddingTop, paddingBottom, gap]);

  // Where the list is scrolled to and how tall it shows, as the scroll and resize events last told: reading
  // them from the element while drawing would make the browser lay the page out there and then.
  const view = useRef({ top: 0, height: window.innerHeight });
  const [range, setRange] = useState<Range>(() => {
    const tops = topsNow();
    const top = fromEnd ? Math.max(0, tops[tops.length - 1] - view.current.height) : 0;
    return rowsWithin(tops, top - reach.overscan, top + view.current.height + reach.overscan);
  });
  const drawnRange = useRef(range);
  drawnRange.current = range;
  // Whether the last row is in view: a list that opens at its end keeps it there as rows come and grow.
  const atEnd = useRef(fromEnd);

  // Which rows the screen needs now; only a change of rows draws again.
  const update = useCallback(
    (sync: boolean) => {
      const next = nextWindow(
        topsNow(),
        view.current.top,
        view.current.height,
        drawnRange.current,
        latest.current.reach,
      );
      if (!next) return;
      if (sync) flushSync(() => setRange(next));
      else setRange(next);
    },
    [topsNow],
  );

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && fromEnd && atEnd.current) {
      el.scrollTop = el.scrollHeight;
      view.current.top = el.scrollTop;
    }
    update(false);
  }, [items, update, scroller, fromEnd]);

  // Drawn again after a measurement: the browser may have moved the scroll to keep the rows on screen in
  // place (scroll anchoring), so where the list is scrolled to is read before the rows are chosen again.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || measured === 0) return;
    if (fromEnd && atEnd.current) el.scrollTop = el.scrollHeight;
    view.current.top = el.scrollTop;
    // Rows shorter than guessed may leave part of the screen without any.
    update(false);
  }, [measured, update, scroller, fromEnd]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Drawn within the scroll event, so the new rows are there in the frame the scroll shows.
    const onScroll = () => {
      view.current.top = el.scrollTop;
      atEnd.current = el.scrollHeight - el.scrollTop - el.clientHeight <= AT_END;
      update(true);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      // A hidden page has no height to tell.
      if (el.clientHeight === 0) return;
      view.current.height = el.clientHeight;
      // The box can get its size late (a screen still coming in) or change it (the keyboard).
      if (fromEnd && atEnd.current) el.scrollTop = el.scrollHeight;
      view.current.top = el.scrollTop;
      update(true);
    });
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, fromEnd, update]);

  // Rows stop being watched as they go (their ref's cleanup), so nothing is left to end with the list.
  const [sizes] = useState(
    () =>
      new ResizeObserver((entries) => {
        const { items: all, keyOf: key, kindOf: kind, guess: first } = latest.current;
        let changed = false;
        for (const entry of entries) {
          const rowEl = entry.target as HTMLElement;
          const i = Number(rowEl.dataset.index);
          const item = all[i];
          const height = entry.borderBoxSize[0]?.blockSize ?? rowEl.offsetHeight;
          // A hidden page measures nothing; a row on its way out may name an item gone.
          if (item === undefined || height === 0) continue;
          const k = key(item, i);
          const sort = kind?.(item) ?? i;
          const before = heights.of(k, sort) ?? first(item);
          if (heights.set(k, sort, before, height)) changed = true;
        }
        if (!changed) return;
        layout.current = null;
        // What is learnt of a kind moves the room for the rows of it not drawn, which is drawn again to match
        // the rows' places as worked out. Pinned to the end, or with no room above the rows drawn, nothing on
        // screen moves: that waits until this frame is painted, so a list opening costs one drawing.
        if (!scroller.current || (fromEnd && atEnd.current) || drawnRange.current.start === 0) {
          setMeasured((m) => m + 1);
          return;
        }
        flushSync(() => setMeasured((m) => m + 1));
      }),
  );
  useEffect(() => () => sizes.disconnect(), [sizes]);

  const observe = useCallback(
    (rowEl: HTMLDivElement | null) => {
      if (!rowEl || fixed) return;
      sizes.observe(rowEl);
      return () => sizes.unobserve(rowEl);
    },
    [sizes, fixed],
  );

  const tops = topsNow();
  const n = items.length;
  const shown = { start: Math.min(range.start, n), end: Math.min(range.end, n) };
  const room = spacersFor(tops, shown, paddingBottom);
  const drawn: ReactElement[] = [];
  for (let i = shown.start; i < shown.end; i++) {
    const item = items[i];
    const key = keyOf(item, i);
    drawn.push(
      <Row
        key={key}
        rowKey={key}
        item={item}
        index={i}
        gap={i < n - 1 ? gap : 0}
        row={row}
        observe={observe}
        className={rowClassName}
      />,
    );
  }
  return (
    <div
      ref={scroller}
      className={
        'ion-content-scroll-host windowed-scroller' +
        (fromEnd ? ' windowed-from-end' : '') +
        (className ? ` ${className}` : '')
      }
    >
      <div
        className={rowsClassName ? `windowed-rows ${rowsClassName}` : 'windowed-rows'}
        style={rowsStyle}
        data-count={count}
      >
        <div className="windowed-room" style={{ height: room.above }} />
        {drawn}
        <div className="windowed-room" style={{ height: room.below }} />
      </div>
    </div>
  );
}

interface RowProps<T> {
  rowKey: Key;
  item: T;
  index: number;
  /** Below the row: the room to the next one. */
  gap: number;
  row(item: T, index: number): ReactNode;
  observe(el: HTMLDivElement | null): (() => void) | undefined;
  className: string | undefined;
}

// Drawn again only when its own item or place changes: a scroll that adds rows leaves the others alone.
const Row = memo(function Row<T>({ rowKey, item, index, gap, row, observe, className }: RowProps<T>) {
  return (
    <div
      ref={observe}
      data-index={index}
      data-key={rowKey}
      className={className ? `windowed-row ${className}` : 'windowed-row'}
      style={gap ? { marginBottom: gap } : undefined}
    >
      {row(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T> & { key: Key }) => ReactElement;
