import { useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, construct, informationCircleOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { nav, screen } from '../../platform/navigation';
import { settings } from '../../settings';
import { CircularImageLoader } from '../CircularImageLoader';
import { avatarsOf, DETAILS, proposalsLine, STATE_COLOURS, type OrderCard } from './ordersRules';
import './orderList.css';

interface Props {
  card: OrderCard;
  /** Opens the order's detail screen (by default, the order detail of this card's order). */
  onOpen?: () => void;
}

const media = (path: string | null) => (path === null ? null : settings.MediaBaseUrl + path);

/** One order on the orders tab: the service, the state, the day and, while they come in, the proposals. */
export const OrderList = observer(function OrderList({ card, onOpen }: Props): ReactElement {
  const colour = STATE_COLOURS.get(card.state) ?? 'orange';
  const line = proposalsLine(card);
  const avatars = avatarsOf(card);
  const open =
    onOpen ?? (() => nav.push(screen('orderDetail', { order: card.record, finished: card.finished })));
  const tappable = card.opensDetail;
  const body = (
    <>
      <ServicePicture src={media(card.picturePath)} />
      <span className="order-card-main">
        <span className="order-card-title">{card.title}</span>
        <span className="order-card-state">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{card.state.label}</span>
        </span>
        <span className="order-card-date">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{card.dateText}</span>
        </span>
        {line !== null && <span className="order-card-proposals">{line}</span>}
        {avatars.length > 0 && (
          <span className="order-card-avatars">
            {avatars.map((a, i) => (
              <CircularImageLoader
                key={i}
                className={'order-avatar ring-' + a.ring}
                src={media(a.picturePath)}
                finished={a.ring !== 'spinning'}
              />
            ))}
          </span>
        )}
      </span>
      {card.opensDetail && (
        <span className="order-card-details">
          <span>{DETAILS}</span>
          <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
        </span>
      )}
    </>
  );
  const className = `order-card state-${colour}`;
  return tappable ? (
    <button type="button" className={className} onClick={open}>
      {body}
    </button>
  ) : (
    <div className={className}>{body}</div>
  );
});

function ServicePicture({ src }: { src: string | null }): ReactElement {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="order-card-picture">
      {src !== null && failed !== src ? (
        <img src={src} alt="" decoding="async" onError={() => setFailed(src)} />
      ) : (
        <IonIcon icon={construct} aria-hidden="true" />
      )}
    </span>
  );
}
