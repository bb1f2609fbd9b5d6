// One expert's proposal for an order: who, how much, and the buttons the order detail gives it.
import { useState, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { call as callIcon, location, personCircle } from 'ionicons/icons';
import { openLink } from '../../platform/links';
import { nav, screen } from '../../app/navigation';
import { settings } from '../../settings';
import {
  CALL_EXPERT,
  commentsChip,
  GIVE_STARS,
  NEAR_YOU,
  TOMAN,
  VIEW_PROFILE,
} from '../../texts/orderDetail';
import { StarIndicator } from '../Stars';
import type { ProposalView } from './detailRules';
import type { ExpertView } from '../Expert/expertView';
import { phoneLink } from '../Expert/rules';
import './ProposalCard.css';

export interface ProposalCardProps extends ExpertView {
  expertId: number;
  contactServiceId: number;
  /**
   * Not shown on the card, only handed on to the profile.
   */
  proposalText: string;
  /** Shown as given: the order detail groups the digits where it wants them grouped. */
  proposalPrice: string;
  proposalTypeName: string;
  /** The head of the review form: `reviewRatingBar` in place of the average, no price and no buttons. */
  reviewMode: boolean;
  /**
   * Drawn inside the tappable card, so a click that this node does not stop bubbles up and opens
   * the profile.
   */
  reviewRatingBar?: ReactNode;
  /** Contacts are recorded: the call button runs `onCallTap`, the action button is hidden. */
  trackContacts: boolean;
  actionText: string;
  /** Without it the action button is shown disabled. */
  onActionTap?: () => void;
  cancelText: string;
  /** Without it there is no cancel button. */
  onCancelTap?: () => void;
  /**
   * Decides whether the call button is there, while `trackContacts` decides what it does; it is
   * also passed on to the profile.
   */
  call: boolean;
  /**
   * Used only with `trackContacts`; if it is absent then, a tap on the call button does nothing.
   */
  onCallTap?: () => void;
}

/** What every card of an order reads off its proposal; the building screen adds the mode and the buttons. */
export function expertInputs(
  view: ProposalView,
  contactServiceId: number,
): Omit<ProposalCardProps, 'reviewMode' | 'trackContacts' | 'actionText' | 'cancelText' | 'call'> {
  // `orderId` is part of the view but not of the card's props, so the rest pattern leaves it out.
  // The copy is shallow: the comments and gallery arrays are still the view's own.
  const { orderId: _orderId, ...inputs } = view;
  // Written after the spread, so the argument wins over a field of the same name.
  return { ...inputs, contactServiceId };
}

/** Runs a button's own action without the card's tap (which opens the profile) as well. */
const only = (action: () => void) => (e: { stopPropagation(): void }) => {
  // Without this the click would go on to the card's own handler: a call tap would also open the
  // profile, and the profile button would push it twice.
  e.stopPropagation();
  action();
};

export function ProposalCard(props: ProposalCardProps): ReactElement {
  const [pictureFailed, setPictureFailed] = useState(false);
  const name = `${props.expertFirstName} ${props.expertLastName}`;

  const openProfile = () =>
    nav.push(
      screen('expertProfile', {
        expertImage: props.expertImage,
        expertFirstName: props.expertFirstName,
        expertLastName: props.expertLastName,
        expertComments: props.expertComments,
        expertGallery: props.expertGallery,
        expertRating: props.expertRating,
        expertAddress: props.expertAddress,
        expertPhone: props.expertPhone,
        expertEitaa: props.expertEitaa,
        expertTelegram: props.expertTelegram,
        expertWhatsapp: props.expertWhatsapp,
        proposalText: props.proposalText,
        proposalPrice: props.proposalPrice,
        proposalTypeName: props.proposalTypeName,
        expertWebsite: props.expertWebsite,
        expertAbout: props.expertAbout,
        expertGuarantee: props.expertGuarantee,
        trackContacts: props.trackContacts,
        contactServiceId: props.contactServiceId,
        expertId: props.expertId,
        call: props.call,
        fromProposal: true,
      }),
    );

  const dial = () => {
    if (props.trackContacts) props.onCallTap?.();
    else {
      // The same number rule as the expert profile's call card: what is not a number dials nothing.
      const link = phoneLink('tel://', props.expertPhone);
      if (link !== null) void openLink(link);
    }
  };

  return (
    <div className="proposal-card" onClick={openProfile}>
      <div className="proposal-head">
        {props.expertImage && !pictureFailed ? (
          <img
            className="proposal-avatar"
            src={settings.MediaBaseUrl + props.expertImage}
            alt=""
            onError={() => setPictureFailed(true)}
          />
        ) : (
          <IonIcon
            className="proposal-avatar proposal-avatar-missing"
            icon={personCircle}
            aria-hidden="true"
          />
        )}
        <div className="proposal-info">
          <div className="proposal-name">{name}</div>
          <div className="proposal-rating-row">
            {props.reviewMode ? props.reviewRatingBar : <StarIndicator value={props.expertRating} />}
            <span className="proposal-chip">
              {props.reviewMode ? GIVE_STARS : commentsChip(props.expertComments.length)}
            </span>
          </div>
          {!props.reviewMode && (
            <div className="proposal-price-row">
              <span className="proposal-chip proposal-price">
                {/* The type's name is the backend's text: isolated, so no mark in it can turn the price around. */}
                <bdi>{props.proposalTypeName}</bdi>
                {' : ' + props.proposalPrice + TOMAN}
              </span>
              <span className="proposal-chip proposal-near">
                <IonIcon icon={location} aria-hidden="true" />
                {NEAR_YOU}
              </span>
            </div>
          )}
        </div>
      </div>
      {!props.reviewMode && (
        <div className="proposal-buttons">
          <button type="button" className="proposal-button proposal-profile" onClick={only(openProfile)}>
            {VIEW_PROFILE}
          </button>
          {!props.trackContacts && (
            <button
              type="button"
              className="proposal-button proposal-action"
              disabled={!props.onActionTap}
              onClick={only(() => props.onActionTap?.())}
            >
              {props.actionText}
            </button>
          )}
          {props.onCancelTap && (
            <button
              type="button"
              className="proposal-button proposal-cancel"
              onClick={only(() => props.onCancelTap?.())}
            >
              {props.cancelText}
            </button>
          )}
          {props.call && (
            <button type="button" className="proposal-call" aria-label={CALL_EXPERT} onClick={only(dial)}>
              <IonIcon icon={callIcon} aria-hidden="true" />
            </button>
          )}
        </div>
      )}
    </div>
  );
}
