// The search results: a wrapping flow of service cards in rows of as many as fit, of which only the rows
// near the screen are drawn, so a keystroke over thousands of services costs what one screenful costs.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { ServiceRecord } from '../../controller/HomeController';
import { ListCard } from '../Home/ListCard';
import { serviceTap } from '../Home/rules';
import { WindowedList } from '../List/WindowedList';
import { GRID_GAP, GRID_PADDING, gridRows, gridShape, type GridShape } from './grid';
import './search.css';

const TITLE_SIZE = 14;
const SPACING = { paddingTop: GRID_PADDING, paddingBottom: GRID_PADDING, gap: GRID_GAP };
// Rows are all alike and quick to add: a keystroke draws little more than the screen.
const REACH = { overscan: 240, lookahead: 120 };

export function ResultGrid({ services }: { services: readonly ServiceRecord[] }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  // The width before the first paint, so the first frame already has its cards; then as it changes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const resized = new ResizeObserver(() => {
      if (el.clientWidth > 0) setWidth(el.clientWidth);
    });
    resized.observe(el);
    return () => resized.disconnect();
  }, []);

  const shape = useMemo(() => gridShape(width), [width]);
  const rows = useMemo(() => gridRows(services, shape.columns), [services, shape.columns]);
  const rowHeight = useCallback(() => shape.rowPitch - GRID_GAP, [shape]);
  const drawRow = useCallback(
    (cards: readonly ServiceRecord[]) => <GridRow cards={cards} shape={shape} />,
    [shape],
  );
  const style = {
    ['--card-width' as string]: `${shape.cardWidth}px`,
    ['--card-height' as string]: `${shape.rowPitch - GRID_GAP}px`,
  };
  return (
    <div ref={box} className="search-grid">
      <WindowedList
        items={rows}
        keyOf={rowKey}
        row={drawRow}
        guess={rowHeight}
        fixed
        reach={REACH}
        spacing={SPACING}
        className="search-scroller"
        rowsClassName="search-results"
        rowsStyle={style}
        rowClassName="search-result-row"
        count={services.length}
      />
    </div>
  );
}

const rowKey = (_: readonly ServiceRecord[], i: number) => i;

function GridRow({ cards, shape }: { cards: readonly ServiceRecord[]; shape: GridShape }): ReactElement {
  return (
    <>
      {cards.map((service, c) => {
        const tap = serviceTap(service);
        return (
          <ListCard
            key={c}
            image={tap.image}
            title={tap.title}
            imageHeight={shape.picture}
            imageWidth={shape.picture}
            serviceId={tap.id}
            titleFontSize={TITLE_SIZE}
            eager
          />
        );
      })}
    </>
  );
}
