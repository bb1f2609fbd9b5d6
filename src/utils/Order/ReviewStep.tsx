// The review step of the order detail: the review form after the work, and a finished order's review to edit.
import type { ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { shieldCheckmark, warningOutline } from 'ionicons/icons';
import { asInteger, asString, field, isRecord, type JsonRecord } from '../../network/json';
import {
  CANCEL_PROPOSAL,
  COMMENT_LABEL,
  CONFIRM_EXPERT,
  EDIT_REVIEW,
  EXPERT_NOT_FOUND,
  REVIEW_INVITE,
  REVIEW_NOTICE,
  SEND_REVIEW,
  SUBMIT_REVIEW,
  YOUR_REVIEW,
} from '../../texts/orderDetail';
import { IonInput, IonTextarea } from '../ionic/forms';
import { StarRating } from '../Stars';
import { proposalView } from './detailRules';
import { expertInputs, ProposalCard } from './ProposalCard';

/** What both forms read and change; the values live in the detail screen, so a redraw keeps them. */
export interface ReviewInput {
  /**
   * Raw server record. Both forms read its service_id through serviceIdOf; the review form also
   * reads its bids.
   */
  order: JsonRecord;
  comment: string;
  /** 0 until a star is chosen. */
  rating: number;
  /**
   * Called on each input event with the whole text, not the change; a null or missing value from
   * the field arrives as an empty string.
   */
  setComment: (text: string) => void;
  setRating: (stars: number) => void;
}

/**
 * Adds to the shared values what a first review needs: the proposal being reviewed and the send
 * action.
 */
export interface ReviewFormInput extends ReviewInput {
  /**
   * When this is null, or its expert is not an object, the form is replaced by the
   * expert-not-found text, so onSend cannot be reached.
   */
  chosenProposal: JsonRecord | null;
  /**
   * Gets neither the text nor the stars, so the owner of the state must read both from what it
   * holds.
   */
  onSend: () => void;
}

/**
 * Adds to the shared values the cards of a finished order and their actions. Both card callbacks
 * receive the raw proposal record, not the view the card is drawn from.
 */
export interface FinishedInput extends ReviewInput {
  /**
   * One card is drawn per entry, in this order; an empty list leaves only the notice and the edit
   * box.
   */
  acceptedProposals: readonly JsonRecord[];
  onCall: (proposal: JsonRecord) => void;
  onOpenReview: (proposal: JsonRecord) => void;
  onEdit: () => void;
}

/**
 * Gives 0 when service_id is missing or not a whole number; a numeric string such as "12" counts
 * as missing too.
 */
const serviceIdOf = (order: JsonRecord): number => asInteger(order.service_id) ?? 0;

function noticeRow(): ReactElement {
  return (
    <div className="detail-line review-notice">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span className="detail-line-text clamp-2">{REVIEW_NOTICE}</span>
    </div>
  );
}

/** The review form: the expert's card with the stars, the comment, and the send button. */
export function commentWiget(input: ReviewFormInput): ReactElement {
  const chosen = input.chosenProposal;
  // proposalView would accept a proposal without an expert and fill the card with blanks and
  // expertId 0, so the check has to come before it.
  if (!chosen || !isRecord(chosen.expert)) {
    return <p className="expert-missing">{EXPERT_NOT_FOUND}</p>;
  }
  const bids = Array.isArray(input.order.bids) ? input.order.bids : [];
  // Read from the order's first raw bid, not from the chosen proposal. The prop stands after the
  // spread of expertInputs, so this value wins over one of the same name there.
  const firstTypeName = asString(field(field(bids[0], 'proposal_type'), 'name')) ?? '';
  return (
    <div className="review-form">
      <div className="detail-line">
        <IonIcon icon={shieldCheckmark} aria-hidden="true" />
        <span className="detail-line-text clamp-2">{REVIEW_INVITE}</span>
      </div>
      {noticeRow()}
      <ProposalCard
        {...expertInputs(proposalView(chosen), serviceIdOf(input.order))}
        proposalTypeName={firstTypeName}
        reviewMode
        reviewRatingBar={
          <StarRating value={input.rating > 0 ? input.rating : 1} onChange={input.setRating} />
        }
        trackContacts={false}
        call
        actionText={CONFIRM_EXPERT}
        cancelText={CANCEL_PROPOSAL}
      />
      <IonTextarea
        className="review-comment"
        name="comment"
        label={COMMENT_LABEL}
        labelPlacement="floating"
        fill="outline"
        rows={3}
        dir="rtl"
        value={input.comment}
        onIonInput={(e) => input.setComment(String(e.detail.value ?? ''))}
      />
      <IonButton className="review-send" expand="block" onClick={input.onSend}>
        {SEND_REVIEW}
      </IonButton>
    </div>
  );
}

/** A finished order: its expert (calls recorded first) and the customer's review, to change and send again. */
export function expertProfileWiget(input: FinishedInput): ReactElement {
  // Worked out once, since all the cards belong to the same order.
  const serviceId = serviceIdOf(input.order);
  return (
    <div className="review-finished">
      {input.acceptedProposals.map((bid, i) => (
        <ProposalCard
          key={i}
          {...expertInputs(proposalView(bid), serviceId)}
          reviewMode={false}
          trackContacts
          call
          onCallTap={() => input.onCall(bid)}
          actionText={SUBMIT_REVIEW}
          onActionTap={() => input.onOpenReview(bid)}
          cancelText={CANCEL_PROPOSAL}
        />
      ))}
      {noticeRow()}
      <div className="review-edit-box">
        <h3 className="review-edit-title">{EDIT_REVIEW}</h3>
        <StarRating value={input.rating} onChange={input.setRating} />
        <IonInput
          className="review-edit-comment"
          name="comment"
          label={YOUR_REVIEW}
          labelPlacement="floating"
          fill="outline"
          value={input.comment}
          onIonInput={(e) => input.setComment(String(e.detail.value ?? ''))}
        />
        <IonButton className="review-edit" onClick={input.onEdit}>
          {EDIT_REVIEW}
        </IonButton>
      </div>
    </div>
  );
}
