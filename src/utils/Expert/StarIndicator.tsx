import type { ReactElement } from 'react';
import { ratingLabel } from '../../texts/expert';
import { ratingText, starFills } from './rules';

const STAR =
  '12,1.8 14.7,9.08 22.46,9.4 16.37,14.22 18.47,21.7 12,17.4 5.53,21.7 7.63,14.22 1.54,9.4 9.3,9.08';

function Star({ fill }: { fill: number }): ReactElement {
  return (
    <span className="rating-star">
      <svg viewBox="0 0 24 24" className="rating-star-empty" aria-hidden="true">
        <polygon points={STAR} />
      </svg>
      {fill > 0 && (
        // Filled from the reading side, so a half star is its first half in a right-to-left row.
        <span className="rating-star-fill" style={{ width: `${fill * 100}%` }}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <polygon points={STAR} />
          </svg>
        </span>
      )}
    </span>
  );
}

/** Five amber stars filled to the rating, fractions partly; it takes no touches. */
export function StarIndicator({ rating, size = 18 }: { rating: number; size?: number }): ReactElement {
  return (
    <span
      className="star-indicator"
      role="img"
      aria-label={ratingLabel(ratingText(rating))}
      data-rating={ratingText(rating)}
      style={{ ['--star-size' as string]: `${size}px` }}
    >
      {starFills(rating).map((fill, i) => (
        <Star key={i} fill={fill} />
      ))}
    </span>
  );
}
