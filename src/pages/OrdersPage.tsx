import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonLabel } from '../utils/ionic/list';
import { IonTitle, IonToolbar } from '../utils/ionic/toolbar';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { OrderStatus } from '../controller/Order';
import { OrderServiceController } from '../controller/OrderServiceController';
import { afterFirstFrame } from '../app/frames';
import { LoadFailed } from '../app/LoadFailed';
import { LoadingIndicator } from '../app/LoadingIndicator';
import { useController } from '../app/useController';
import { OrderList } from '../utils/Order/OrderList';
import {
  EMPTY_TAB_TEXTS,
  groupOrders,
  NO_ORDERS,
  ORDERS_REFRESH_MS,
  ORDERS_TITLE,
  type OrderCard,
} from '../utils/Order/ordersRules';
import { IonRefresher, IonRefresherContent } from '../utils/ionic/refresher';
import { IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '../utils/ionic/segment';
import { TabScreen } from '../utils/TabScreen';

type Refresh = (event: CustomEvent<RefresherEventDetail>) => void;

/** The orders tab: the customer's orders in four tabs by state, fetched on opening and every 50 seconds. */
export const OrdersPage = observer(function OrdersPage(): ReactElement {
  const controller = useController(OrderServiceController);
  // The tab chosen stays chosen whatever a refresh brings.
  const [selected, setSelected] = useState(0);
  const ids = useId();
  // Cached until an order changes, also when a screen above writes into a held record.
  const groups = useMemo(() => computed(() => groupOrders(controller.orders)), [controller]).get();

  useEffect(() => {
    const cancel = afterFirstFrame(() => void controller.fetchOrders());
    // The screen's own timer: it keeps going while a screen covers this one, and ends with it.
    const timer = setInterval(() => void controller.updatefetchOrders(), ORDERS_REFRESH_MS);
    return () => {
      cancel();
      clearInterval(timer);
    };
  }, [controller]);

  const onRefresh = useCallback<Refresh>(
    (event) => void controller.fetchOrders().then(() => event.detail.complete()),
    [controller],
  );

  const loading = controller.isLoading;
  const hasOrders = controller.orders.length > 0;
  // The tabs are there from the start, hidden until there are orders to show: a list that arrives then only
  // has its cards to draw.
  const tabsShown = hasOrders && !loading;
  return (
    <TabScreen className="orders-page" tab="orders" askBeforeExit>
      <div className="orders-body">
        <IonToolbar className="orders-toolbar">
          <IonTitle className="centered-title orders-title">{ORDERS_TITLE}</IonTitle>
        </IonToolbar>
        <div className="orders-main">
          <div className="orders-tabs" inert={!tabsShown} aria-hidden={!tabsShown || undefined}>
            <IonSegment
              className="orders-segment"
              value={String(selected)}
              onIonChange={(e) => setSelected(Number(e.detail.value ?? 0))}
            >
              {OrderStatus.values.map((state) => (
                <IonSegmentButton
                  key={state.index}
                  value={String(state.index)}
                  contentId={`${ids}-tab-${state.index}`}
                >
                  <IonLabel>{state.label}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
            <IonSegmentView className="orders-pages">
              {groups.map((cards, i) => (
                <IonSegmentContent key={i} id={`${ids}-tab-${i}`}>
                  <OrdersTabPage cards={cards} onRefresh={onRefresh} empty={EMPTY_TAB_TEXTS[i]} />
                </IonSegmentContent>
              ))}
            </IonSegmentView>
          </div>
          {!hasOrders && !loading && (
            <div className="orders-none-layer">
              <PullArea onRefresh={onRefresh}>
                {controller.ordersLoad.failed ? (
                  <LoadFailed retry={() => void controller.fetchOrders()} />
                ) : (
                  <div className="orders-none">{NO_ORDERS}</div>
                )}
              </PullArea>
            </div>
          )}
          {loading && (
            <div className="orders-loading">
              <LoadingIndicator />
            </div>
          )}
        </div>
      </div>
    </TabScreen>
  );
});

/** A pull-to-refresh area of its own, over a scroller of its own (one refresher per scroller). */
function PullArea({ onRefresh, children }: { onRefresh: Refresh; children: ReactNode }): ReactElement {
  return (
    <IonContent scrollY={false} className="orders-pull-area">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}

interface TabPageProps {
  cards: OrderCard[];
  onRefresh: Refresh;
  empty: string;
}

function OrdersTabPage({ cards, onRefresh, empty }: TabPageProps): ReactElement {
  return (
    <PullArea onRefresh={onRefresh}>
      {cards.length === 0 ? (
        <div className="ion-content-scroll-host orders-scroller">
          <div className="orders-tab-empty">
            <img src="images/search.svg" alt="" />
            <span>{empty}</span>
          </div>
        </div>
      ) : (
        <VirtualCards cards={cards} />
      )}
    </PullArea>
  );
}

// Rows are drawn only near the screen; their heights are measured once drawn and guessed before.
const GAP = 8;
const PADDING = 12;
/** Drawn beyond each edge of the screen, so a scroll finds the next rows there already. */
const OVERSCAN = 800;
/** How close to the screen the last drawn row may come before more are drawn (a few at a time). */
const LOOKAHEAD = 400;

/**
 * Cards that show the same parts are as tall as each other, unless a title takes two lines: the proposals
 * line (processing only) and the number of avatars. A number, as it is worked out for every row.
 */
function shapeOf(card: OrderCard): number {
  return (card.state === OrderStatus.Processing ? 1 : 0) + 2 * (card.proposals?.length ?? 0);
}

/** A first guess for a shape not measured yet: the card's rows, the proposals line, the avatar rows. */
function guessHeight(shape: number): number {
  return 94 + (shape & 1 ? 24 : 0) + 42 * Math.ceil((shape >> 1) / 4);
}

interface Range {
  start: number;
  end: number;
}

interface Heights {
  /** Measured, by card key. */
  rows: Map<string, number>;
  /** The least measured per shape: a card of that shape with a one-line title. */
  shapes: Map<number, number>;
}

/** The tops of the rows (and, last, the height of them all) from what has been measured. */
function layoutOf(cards: OrderCard[], heights: Heights): number[] {
  const { rows, shapes } = heights;
  const tops = new Array<number>(cards.length + 1);
  let y = PADDING;
  for (let i = 0; i < cards.length; i++) {
    tops[i] = y;
    const card = cards[i];
    let height = rows.get(card.key);
    if (height === undefined) {
      const shape = shapeOf(card);
      height = shapes.get(shape) ?? guessHeight(shape);
    }
    y += height + GAP;
  }
  tops[cards.length] = y - (cards.length > 0 ? GAP : 0) + PADDING;
  return tops;
}

/** The rows that meet [from, to]. */
function rowsWithin(tops: number[], from: number, to: number): Range {
  const n = tops.length - 1;
  // The first row whose bottom (the next row's top) lies below `from`.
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

function VirtualCards({ cards }: { cards: OrderCard[] }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef<Heights>({ rows: new Map(), shapes: new Map() });
  const [measured, setMeasured] = useState(0);
  const tops = useMemo(
    () => layoutOf(cards, heights.current),
    // `measured` counts the measurements that changed a height.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cards, measured],
  );
  const [range, setRange] = useState<Range>(() => rowsWithin(tops, 0, window.innerHeight + OVERSCAN));
  const latest = useRef({ tops, range });
  latest.current = { tops, range };
  const latestCards = useRef(cards);
  latestCards.current = cards;

  // Where the list is scrolled to and how tall it shows, as the scroll and resize events last told: reading
  // them from the element while drawing would make the browser lay the page out there and then.
  const view = useRef({ top: 0, height: window.innerHeight });

  // Which rows the screen needs now; only a change of rows draws again.
  const update = useCallback((sync: boolean) => {
    const { tops: t, range: r } = latest.current;
    const { top, height } = view.current;
    const seen = rowsWithin(t, top - LOOKAHEAD, top + height + LOOKAHEAD);
    const n = t.length - 1;
    if (seen.start >= r.start && seen.end <= r.end && r.end <= n) return;
    const next = rowsWithin(t, top - OVERSCAN, top + height + OVERSCAN);
    if (next.start === r.start && next.end === r.end) return;
    if (sync) flushSync(() => setRange(next));
    else setRange(next);
  }, []);

  useLayoutEffect(() => update(false), [tops, update]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Drawn within the scroll event, so the new rows are there in the frame the scroll shows.
    const onScroll = () => {
      view.current.top = el.scrollTop;
      update(true);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(([entry]) => {
      // A hidden page has no height to tell.
      if (!entry || entry.contentRect.height === 0) return;
      view.current.height = entry.contentRect.height;
      update(true);
    });
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [update]);

  // Rows stop being watched as they go (their ref's cleanup), so nothing is left to end with the list.
  const [rows] = useState(
    () =>
      new ResizeObserver((entries) => {
        const el = scroller.current;
        let changed = false;
        let above = 0;
        const { rows: measured, shapes } = heights.current;
        const byKey = new Map(latestCards.current.map((c) => [c.key, c]));
        for (const entry of entries) {
          const row = entry.target as HTMLElement;
          const card = byKey.get(row.dataset.key ?? '');
          const height = entry.borderBoxSize[0]?.blockSize ?? row.offsetHeight;
          // A hidden page measures nothing.
          if (!card || height === 0) continue;
          const shape = shapeOf(card);
          const least = shapes.get(shape);
          // A better guess for the shape moves every row below that has not been drawn yet.
          if (least === undefined || height < least - 0.25) {
            shapes.set(shape, height);
            changed = true;
          }
          const before = measured.get(card.key) ?? least ?? guessHeight(shape);
          measured.set(card.key, height);
          if (Math.abs(before - height) < 0.5) continue;
          changed = true;
          // A row above the screen that grows would push what the customer is reading down.
          if (el && row.offsetTop + before <= el.scrollTop) above += height - before;
        }
        if (!changed) return;
        flushSync(() => setMeasured((m) => m + 1));
        if (el && above !== 0) el.scrollTop += above;
      }),
  );

  const observe = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row) return;
      rows.observe(row);
      return () => rows.unobserve(row);
    },
    [rows],
  );

  const end = Math.min(range.end, cards.length);
  const drawn: ReactElement[] = [];
  for (let i = Math.min(range.start, end); i < end; i++) {
    const card = cards[i];
    drawn.push(
      <div key={card.key} ref={observe} data-key={card.key} className="orders-row" style={{ top: tops[i] }}>
        <OrderList card={card} />
      </div>,
    );
  }
  return (
    <div ref={scroller} className="ion-content-scroll-host orders-scroller">
      <div className="orders-rows" style={{ height: tops[cards.length] }}>
        {drawn}
      </div>
    </div>
  );
}
