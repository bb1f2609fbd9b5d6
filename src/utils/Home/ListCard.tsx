import type { ReactElement } from 'react';
import type { JsonRecord } from '../../network/json';
import { nav, screen } from '../../app/navigation';
import { NetImage } from '../NetImage';
import { mediaUrl, openService } from './openService';
import './cards.css';

interface Props {
  /** The relative media path of the picture. */
  image: string | null;
  title: string;
  imageHeight: number;
  imageWidth: number;
  /** Null for a record without an integer id: nothing to order, so no tap. */
  serviceId: number | null;
  titleFontSize: number;
  seeMore?: boolean;
  /** The category a see-more card stands for. */
  category?: JsonRecord;
  /** Fetch the picture at once: a list that draws only what is on screen has nothing to put off. */
  eager?: boolean;
}

/**
 * A service card: its picture over its title; a tap opens the service sheet. A see-more card darkens its
 * picture and stands for its whole category: a tap opens the category screen.
 */
export function ListCard(props: Props): ReactElement {
  const { image, title, serviceId, seeMore = false } = props;
  const body = (
    <>
      {ListCard.moree(props)}
      <span
        className="list-card-title"
        style={{ fontSize: `calc(${props.titleFontSize}px * var(--text-scale))` }}
      >
        <span className="list-card-title-text">{title}</span>
      </span>
    </>
  );
  const classes = 'list-card' + (seeMore ? ' see-more' : '');
  const category = props.category;
  if (seeMore && category) {
    return (
      <button
        type="button"
        className={classes + ' tappable'}
        onClick={() => nav.push(screen('category', { category }))}
      >
        {body}
      </button>
    );
  }
  if (seeMore || serviceId === null) return <div className={classes}>{body}</div>;
  return (
    <button
      type="button"
      className={classes + ' tappable'}
      onClick={() => openService({ title, image: mediaUrl(image) ?? '', id: serviceId })}
    >
      {body}
    </button>
  );
}

/** The card's picture, covering its box; a see-more card lays a dark gradient over it. */
ListCard.moree = function moree({ image, imageWidth, imageHeight, seeMore, eager }: Props): ReactElement {
  return (
    <span className="list-card-picture" style={{ width: imageWidth, height: imageHeight }}>
      <NetImage src={mediaUrl(image)} fit="cover" eager={eager} />
      {seeMore && <span className="list-card-shade" aria-hidden="true" />}
    </span>
  );
};
