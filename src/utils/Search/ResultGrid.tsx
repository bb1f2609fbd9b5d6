// The search results: a wrapping flow of service cards, of which only the rows near the screen are drawn, so a
// keystroke over thousands of services costs what one screenful costs.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { ServiceRecord } from '../../controller/HomeController';
import { ListCard } from '../Home/ListCard';
import { serviceTap } from '../Home/rules';
import { GRID_GAP, GRID_PADDING, gridShape, rowWindow } from './grid';
import './search.css';

const TITLE_SIZE = 14;

interface Viewport {
  width: number;
  /** The part of the grid on screen, in the grid's own coordinates. */
  top: number;
  height: number;
}

export function ResultGrid({ services }: { services: readonly ServiceRecord[] }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>({ width: 0, top: 0, height: window.innerHeight });

  // The width before the first paint, so the first frame already has its cards.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) setView((v) => (v.width === el.clientWidth ? v : { ...v, width: el.clientWidth }));
  }, []);

  useEffect(() => {
    const el = box.current;
    const content = el?.closest('ion-content');
    if (!el || !content) return;
    let scroller: HTMLElement | null = null;
    let frame = 0;
    const measure = () => {
      frame = 0;
      if (!scroller) return;
      const top = scroller.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const next = { width: el.clientWidth, top, height: scroller.clientHeight };
      setView((v) => (v.width === next.width && v.top === next.top && v.height === next.height ? v : next));
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(measure);
    };
    const resize = new ResizeObserver(schedule);
    let alive = true;
    void content.getScrollElement().then((s) => {
      if (!alive) return;
      scroller = s;
      s.addEventListener('scroll', schedule, { passive: true });
      resize.observe(s);
      resize.observe(el);
      measure();
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      resize.disconnect();
      scroller?.removeEventListener('scroll', schedule);
    };
  }, []);

  const shape = gridShape(view.width);
  const rows = Math.ceil(services.length / shape.columns);
  const { first, end } = rowWindow(view.top - GRID_PADDING, view.height, shape.rowPitch, rows);
  const drawn: ReactElement[] = [];
  for (let r = first; r < end; r++) {
    const cards: ReactElement[] = [];
    for (let c = 0; c < shape.columns; c++) {
      const i = r * shape.columns + c;
      if (i >= services.length) break;
      const tap = serviceTap(services[i]);
      cards.push(
        <ListCard
          key={c}
          image={tap.image}
          title={tap.title}
          imageHeight={shape.picture}
          imageWidth={shape.picture}
          serviceId={tap.id}
          titleFontSize={TITLE_SIZE}
          eager
        />,
      );
    }
    drawn.push(
      <div
        key={r}
        className="search-result-row"
        role="presentation"
        style={{ top: GRID_PADDING + r * shape.rowPitch, gap: GRID_GAP }}
      >
        {cards}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      className="search-results"
      data-count={services.length}
      style={{
        height: rows * shape.rowPitch + 2 * GRID_PADDING,
        ['--card-width' as string]: `${shape.cardWidth}px`,
        ['--card-height' as string]: `${shape.rowPitch - GRID_GAP}px`,
      }}
    >
      {drawn}
    </div>
  );
}
