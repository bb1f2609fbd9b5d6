import type { ReactElement } from 'react';
import { NetImage } from '../NetImage';
import './cards.css';

interface Props {
  /** The full address of the banner picture. */
  image: string;
  width: number | string;
  /** Taken for the callers' sake: a banner is always 200 high. */
  height?: number;
}

/** An advertising picture stretched over a box of the given width, 200 high. */
export function MyBanner({ image, width }: Props): ReactElement {
  return <NetImage className="my-banner" src={image} fit="fill" style={{ width }} />;
}
