import type { ReactElement } from 'react';
import { StarIndicator } from './StarIndicator';

interface Props {
  authorName: string;
  commentText: string;
  stars: number;
}

/** One customer's comment: the name and the stars, then the text cut after four lines. */
export function CommentCard({ authorName, commentText, stars }: Props): ReactElement {
  return (
    <div className="comment-card">
      <div className="comment-card-head">
        <span className="comment-card-author">{authorName}</span>
        <StarIndicator rating={stars} size={14} />
      </div>
      <p className="comment-card-text">{commentText}</p>
    </div>
  );
}
