import { useEffect, useState, type ReactElement } from 'react';
import { afterFirstFrame } from '../../app/frames';

interface Props {
  children: ReactElement[];
  /** Drawn with the screen's first frame: enough to fill a phone's first screenful. */
  first: number;
  /** Added per frame after that. */
  batch: number;
}

/**
 * A long list drawn in steps: what the first screenful shows comes with the first frame, the rest a few items a
 * frame after it, so the answer reaches the screen without waiting for rows nobody sees yet.
 */
export function Staged({ children, first, batch }: Props): ReactElement {
  const total = children.length;
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return;
    return afterFirstFrame(() => setShown((n) => Math.min(total, n + batch)));
  }, [shown, total, batch]);
  return <>{children.slice(0, shown)}</>;
}
