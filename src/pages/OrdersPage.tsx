import { useCallback, useEffect, useId, useMemo, useState, type ReactElement, type ReactNode } from 'react';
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
import { WindowedList } from '../utils/List/WindowedList';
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
        <WindowedList
          items={cards}
          keyOf={cardKey}
          row={drawCard}
          guess={guessHeight}
          kindOf={kindOf}
          spacing={SPACING}
          className="orders-scroller"
          rowClassName="orders-row"
        />
      )}
    </PullArea>
  );
}

/**
 * Cards that show the same parts are as tall as each other, unless a title takes two lines: whether the
 * proposals line shows (processing only), and how many avatars.
 */
function kindOf(card: OrderCard): number {
  return (card.state === OrderStatus.Processing ? 1 : 0) + 2 * (card.proposals?.length ?? 0);
}

/** Until a card of its kind has been drawn: room enough for the first screenful to be drawn at once. */
const guessHeight = () => 140;

const SPACING = { paddingTop: 12, paddingBottom: 12, gap: 8 };

const cardKey = (card: OrderCard) => card.key;
const drawCard = (card: OrderCard) => <OrderList card={card} />;
