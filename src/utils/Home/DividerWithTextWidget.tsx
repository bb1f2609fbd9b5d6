import type { ReactElement } from 'react';
import './cards.css';

interface Props {
  name: string;
  /** Taken for the callers' sake; the lines keep their own light green. */
  color?: string;
}

/** A section heading: a line, the name, and a second line sharing the free width equally. */
export function DividerWithTextWidget({ name }: Props): ReactElement {
  return (
    <div className="divider-with-text" role="heading" aria-level={2}>
      <span className="divider-line" aria-hidden="true" />
      <span className="divider-name">{name}</span>
      <span className="divider-line" aria-hidden="true" />
    </div>
  );
}
