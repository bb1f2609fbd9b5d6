import type { ReactElement } from 'react';
import { NetImage } from '../NetImage';
import { openService } from './openService';
import './cards.css';

interface Props {
  /** The full address of the picture. */
  image: string;
  title: string;
  description: string;
  /** Null for a record without an integer id: nothing to order, so no tap. */
  serviceId: number | null;
  eager?: boolean;
}

/** A popular service: its picture over a white strip with the title and, in a pale box, the description. */
export function Item({ image, title, description, serviceId, eager }: Props): ReactElement {
  const body = (
    <>
      <NetImage className="item-picture" src={image === '' ? null : image} fit="cover" eager={eager} />
      <span className="item-strip">
        <span className="item-title">{title}:</span>
        <span className="item-description">{description}</span>
      </span>
    </>
  );
  if (serviceId === null) return <div className="item">{body}</div>;
  return (
    <button
      type="button"
      className="item tappable"
      onClick={() => openService({ title, image, id: serviceId })}
    >
      {body}
    </button>
  );
}
