// Star rows: the read-only indicator of an average, and the rating input of a review.
import type { ReactElement } from 'react';
import { averageText } from './Order/detailRules';
import { averageLabel, ratingLabel } from '../texts/orderDetail';
import './Stars.css';

const STAR_PATH = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const COUNT = 5;

function Star({ fill }: { fill: number }): ReactElement {
  return (
    <span className="stars-star" aria-hidden="true">
      <svg className="stars-empty" viewBox="0 0 24 24">
        <path d={STAR_PATH} />
      </svg>
      {fill > 0 && (
        // Filled from the start edge (the right in a right-to-left row), partly for a fraction.
        <span className="stars-fill" style={{ width: `${Math.min(1, fill) * 100}%` }}>
          <svg viewBox="0 0 24 24">
            <path d={STAR_PATH} />
          </svg>
        </span>
      )}
    </span>
  );
}

/** Five amber stars filled to `value` (fractions partly); touches do nothing. */
export function StarIndicator({ value, className }: { value: number; className?: string }): ReactElement {
  const shown = Number.isFinite(value) ? Math.max(0, Math.min(COUNT, value)) : 0;
  return (
    <span
      className={'stars-indicator' + (className ? ' ' + className : '')}
      role="img"
      aria-label={averageLabel(averageText(shown))}
    >
      {Array.from({ length: COUNT }, (_, i) => (
        <Star key={i} fill={shown - i} />
      ))}
    </span>
  );
}

interface RatingProps {
  /** Stars lit; 0 lights none. */
  value: number;
  /** A whole number from 1 to 5. */
  onChange: (stars: number) => void;
  className?: string;
}

/** Five stars to choose from, whole stars only; a tap on the first gives 1. */
export function StarRating({ value, onChange, className }: RatingProps): ReactElement {
  return (
    <span className={'stars-rating' + (className ? ' ' + className : '')} role="radiogroup">
      {Array.from({ length: COUNT }, (_, i) => (
        <button
          key={i}
          type="button"
          role="radio"
          className={i < value ? 'stars-button lit' : 'stars-button'}
          aria-checked={Math.trunc(value) === i + 1}
          aria-label={ratingLabel(i + 1)}
          onClick={(e) => {
            // The rating sits inside a card whose own tap opens the profile.
            e.stopPropagation();
            onChange(i + 1);
          }}
        >
          <Star fill={i < value ? 1 : 0} />
        </button>
      ))}
    </span>
  );
}
