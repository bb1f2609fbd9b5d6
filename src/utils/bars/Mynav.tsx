import { useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { ConversationsController } from '../../controller/ConversationsController';
import { OrderServiceController } from '../../controller/OrderServiceController';
import { afterFirstFrame } from '../../app/frames';
import { nav, screen } from '../../app/navigation';
import { useController } from '../../app/useController';
import { BarIcon, type BarIconName } from './barIcons';
import { TAB_KEYS, TAB_LABELS, UNREAD_POLL_MS, type TabKey } from './tabs';
import './bars.css';

const ICONS: Record<TabKey, BarIconName> = {
  home: 'home',
  categories: 'list',
  orders: 'documentTextOutline',
  chat: 'chatbubble',
  profile: 'personCircle',
};

/** The bottom bar every tab screen carries; `index` is the tab the hosting screen stands for. */
export const Mynav = observer(function Mynav({ index }: { index: number }): ReactElement {
  const conversations = useController(ConversationsController);
  const orders = useController(OrderServiceController);
  // Shown whenever there is something unread, also when the count arrives after the bar was built.
  const badgeShown = conversations.unreadMessageCount > 0;

  useEffect(() => {
    let alive = true;
    const cancelFrame = afterFirstFrame(() => {
      void conversations.seens().then(() => alive && void orders.fetchOrders());
    });
    // This bar's own poll: it ends with the bar, and keeps going while its screen is covered.
    const timer = setInterval(() => void conversations.seens(), UNREAD_POLL_MS);
    return () => {
      alive = false;
      cancelFrame();
      clearInterval(timer);
    };
  }, [conversations, orders]);

  const onTap = (i: number) => {
    if (i === index) return;
    nav.replace(screen(TAB_KEYS[i]));
  };

  return (
    <nav className="mynav" aria-label="منوی اصلی">
      {TAB_KEYS.map((key, i) => (
        <button
          key={key}
          type="button"
          className={'mynav-item mynav-' + key + (i === index ? ' selected' : '')}
          aria-current={i === index ? 'page' : undefined}
          onClick={() => onTap(i)}
        >
          <span className="mynav-icon">
            <BarIcon name={ICONS[key]} />
            {key === 'chat' && badgeShown && (
              <span
                className="count-badge mynav-badge"
                aria-label={'پیام خوانده نشده ' + conversations.unreadMessageCount}
              >
                {conversations.unreadMessageCount}
              </span>
            )}
          </span>
          <span className="mynav-label">{TAB_LABELS[key]}</span>
        </button>
      ))}
    </nav>
  );
});
