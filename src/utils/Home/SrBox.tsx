import type { ReactElement, ReactNode } from 'react';
import './cards.css';

/** The column a box stands in; a wider box is held to it. */
export const SR_BOX_COLUMN = 80;

interface Props {
  name: string;
  picture: ReactNode;
  boxWidth: number;
  /** The name under the box instead of inside it, under the picture. */
  nameBelow?: boolean;
  /** Without one the box takes no taps. */
  onTap?: () => void;
  className?: string;
}

/** A small tile: a white box with a picture and a name, in a column 80 wide. */
export function SrBox({ name, picture, boxWidth, nameBelow = false, onTap, className }: Props): ReactElement {
  const width = Math.min(boxWidth, SR_BOX_COLUMN);
  const body = (
    <>
      <span className="sr-box-inner" style={{ width }}>
        <span className="sr-box-picture">{picture}</span>
        {!nameBelow && <span className="sr-box-name">{name}</span>}
      </span>
      {nameBelow && <span className="sr-box-name below">{name}</span>}
    </>
  );
  const classes = 'sr-box ' + (className ?? '');
  return onTap ? (
    <button type="button" className={classes + ' tappable'} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className={classes}>{body}</div>
  );
}
