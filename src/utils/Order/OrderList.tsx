import { useState, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { nav, screen } from '../../app/navigation';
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
          <InfoIcon />
          <span>{card.state.label}</span>
        </span>
        <span className="order-card-date">
          <ClockIcon />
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
          <ForwardIcon />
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
        <PictureIcon />
      )}
    </span>
  );
}

// The card's icons are drawn inline: a list redraws cards as it scrolls, and an icon component of its own
// per row would cost a frame.
const iconProps = { viewBox: '0 0 24 24', 'aria-hidden': true, className: 'order-icon' } as const;

function InfoIcon(): ReactElement {
  return (
    <svg {...iconProps} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </svg>
  );
}

function ClockIcon(): ReactElement {
  return (
    <svg {...iconProps} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5.2l3.4 2" strokeLinejoin="round" />
    </svg>
  );
}

/** Points the way the text runs: to the left here. */
function ForwardIcon(): ReactElement {
  return (
    <svg
      {...iconProps}
      className="order-icon order-icon-forward"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.6"
    >
      <path d="m9 5 7 7-7 7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Stands in for a service picture that is missing or cannot load. */
function PictureIcon(): ReactElement {
  return (
    <svg {...iconProps} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <rect x="3.5" y="5" width="17" height="14" rx="2.5" />
      <circle cx="9" cy="10" r="1.7" />
      <path d="m4.5 17.5 5-5 3.5 3.5 2.5-2.5 4 4" strokeLinecap="round" />
    </svg>
  );
}
