/*
 * Drives one order through four numbered steps, with the order menu, its preview and the cancel
 * question on top. Each render picks the order record (live or snapshot), derives the status from
 * it or from the customer's last act, and lets stepFor turn that into the step to draw. The action
 * handlers change the held state through moveTo and call the controller; after the first act the
 * live list is no longer read. The finished mode ignores the live list from the start and shows
 * the stored review instead.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonModal, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../utils/ionic/toolbar';
import {
  calendarOutline,
  checkmarkCircleOutline,
  eye,
  locationOutline,
  menu,
  personCircle,
  shieldCheckmark,
  trash,
} from 'ionicons/icons';
import { toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ORDER_STATUS } from '../controller/Order';
import { OrderServiceController } from '../controller/OrderServiceController';
import { asInteger, asString, field, type JsonRecord } from '../network/json';
import { showAlert } from '../app/dialogs';
import { openLink } from '../platform/links';
import { LoadingIndicator } from '../app/LoadingIndicator';
import { showMessage } from '../app/messageBar';
import { useController } from '../app/useController';
import { ERROR } from '../texts/common';
import {
  CANCEL_ORDER,
  CANCEL_PROPOSAL,
  CANCEL_QUESTION,
  CANCEL_TITLE,
  CITY,
  CLOSE,
  CONFIRM_EXPERT,
  CONTACT_WARNING,
  GIVE_STARS_PLEASE,
  NO,
  ORDER_MENU,
  ORDER_PREVIEW,
  PROCESSING_CARD,
  PROPOSALS_LINE,
  REJECT_EXPERT,
  START_TIME,
  STEP_CONTACT,
  STEP_PROPOSALS,
  STEP_REVIEW,
  STEP_WAITING,
  SUBMIT_REVIEW,
  WAITING_LINE,
  YES,
} from '../texts/orderDetail';
import { BackButton } from '../utils/BackButton';
import {
  acceptedFrom,
  extractQuestionsAndAnswers,
  formatOrderDate,
  formatPrice,
  proposalsOf,
  proposalView,
  reviewComment,
  stepFor,
  storedReview,
  type DetailStep,
} from '../utils/Order/detailRules';
import { phoneLink } from '../utils/Expert/rules';
import { expertInputs, ProposalCard } from '../utils/Order/ProposalCard';
import { commentWiget, expertProfileWiget } from '../utils/Order/ReviewStep';
import { Sheet } from '../utils/Sheet';
import { StarIndicator } from '../utils/Stars';
import '../utils/Order/orderDetail.css';

/**
 * The position in this array is the step number, so the order must match DetailStep. The stepper
 * compares the index with detailStep: at step 2 the first three labels are marked reached and the
 * third is the current one.
 */
const STEP_LABELS = [STEP_WAITING, STEP_PROPOSALS, STEP_CONTACT, STEP_REVIEW];

interface Props {
  order: JsonRecord;
  /** Opened from the done tab: straight to the review, no order menu. */
  finished: boolean;
}

/** A placeholder card while experts are being looked for; it does nothing. */
function ProssingCard(): ReactElement {
  // Hidden from screen readers, since step 0 draws three identical copies and the line above them
  // already says what is going on.
  return (
    <div className="prossing-card" aria-hidden="true">
      <IonIcon className="prossing-avatar" icon={personCircle} aria-hidden="true" />
      <div className="prossing-text">
        <span>{PROCESSING_CARD}</span>
        <StarIndicator value={0} />
      </div>
    </div>
  );
}

/** One titled line of the preview: icon and title with a rule after them, the value below. */
function fileldCreator(title: string, value: string, icon: string, key?: number): ReactElement {
  // Called as a plain function, not used as a component. The key matters only for the lines built
  // with map; the two fixed lines leave it out.
  return (
    <div className="preview-field" key={key}>
      <div className="preview-field-head">
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="preview-field-title">{title}</span>
        <span className="preview-field-rule" />
      </div>
      <p className="preview-field-value">{value}</p>
    </div>
  );
}

/**
 * One order from the customer's side: waiting for experts, their proposals, the confirmed expert at work, the
 * review. The screen works on its own copy of the order and moves its step itself when the customer acts.
 */
export const POrdersPage = observer(function POrdersPage(props: Props): ReactElement {
  const { finished } = props;
  const controller = useController(OrderServiceController);
  // A snapshot: the order list may be refreshed underneath while this screen is open.
  const [snapshot] = useState<JsonRecord>(() => toJS(props.order));
  // Until the customer acts here, a refreshed list (a live update) brings this order's new proposals and
  // state; from the first act on, the screen moves its step itself.
  const [actedOn, setActedOn] = useState(false);
  // Null when the record has no integer id. The lookup below must then be skipped, because null
  // === null would match some other order that also lacks an id.
  const snapshotId = asInteger(snapshot.id);
  // Undefined in finished mode, after the customer's first act, without an id, or when the
  // refreshed list no longer has this order. In each case the snapshot takes over on the next
  // line.
  const fresh =
    finished || actedOn || snapshotId === null
      ? undefined
      : controller.orders.find((o) => asInteger(o.id) === snapshotId);
  const order = fresh ?? snapshot;
  // Read only once actedOn is true; before that the status comes from the order record. moveTo
  // sets both together, so the initial value here is never what decides the step.
  const [heldStatus, setStatus] = useState<unknown>(() => snapshot.status);
  const status = actedOn ? heldStatus : order.status;
  const [heldStep, setHeldStep] = useState<DetailStep>(0);
  // The proposal under review. openReview sets it, and sendReview takes the expert and order ids
  // from it.
  const [chosenProposal, setChosenProposal] = useState<JsonRecord | null>(null);
  // The bid confirmed on this screen. The order record was read before the confirmation, so
  // acceptedFrom is given this bid beside the proposals. It is emptied when a confirmation fails
  // or the expert is rejected.
  const [heldAccepted, setHeldAccepted] = useState<readonly JsonRecord[]>([]);
  // Filled once from the stored review; what the customer types afterwards is never put back.
  const [review] = useState(() => (finished ? storedReview(order) : { comment: '', rating: 0 }));
  // Text and stars live here and not in the review step, because the step content is taken off the
  // screen while the controller is loading. Kept here, they survive a refused submit.
  const [comment, setComment] = useState(review.comment);
  const [rating, setRating] = useState(review.rating);
  const [menuOpen, setMenuOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  // Tells handlers that resume after an await whether the screen is still mounted. The effect sets
  // it to true again because React may run the cleanup and the effect a second time in
  // development, which would otherwise leave it false.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const proposals = proposalsOf(order);
  // Worked out on each render, so a change in the order or in the held bid shows without further
  // state to keep in step.
  const acceptedProposals = acceptedFrom(proposals, heldAccepted);
  const detailStep = stepFor(status, finished, heldStep);
  const serviceId = asInteger(order.service_id) ?? 0;
  const orderId = asInteger(order.id);
  const title = asString(field(order.service, 'title')) ?? '';

  // The bid's own order id comes first, then this screen's, then 0. With no id on the bid and
  // order 41 open, the request goes out for order 41.
  const idsOf = (bid: JsonRecord) => {
    const view = proposalView(bid);
    return { orderId: view.orderId ?? orderId ?? 0, expertId: view.expertId };
  };

  // Setting actedOn cuts the screen off from the live list, and nothing here sets it back. The
  // three setters belong together: a step without its status would give stepFor a mixed pair.
  const moveTo = (step: DetailStep, nextStatus: string) => {
    setActedOn(true);
    setHeldStep(step);
    setStatus(nextStatus);
  };

  // Moves to the contact step before the backend has answered, and goes back only if the
  // controller reports failure. The held bid is set first so that step 2 has an expert card to
  // draw straight away.
  const confirm = async (bid: JsonRecord) => {
    const ids = idsOf(bid);
    setHeldAccepted([bid]);
    moveTo(2, ORDER_STATUS.atWork);
    const confirmed = await controller.conformExpert(ids.orderId, ids.expertId);
    // The controller has told the customer; the order goes back to its proposals.
    if (!confirmed && alive.current) {
      // Undoes both halves of the early move. Without clearing the held bid, it would still be
      // handed to acceptedFrom as accepted.
      setHeldAccepted([]);
      moveTo(1, ORDER_STATUS.proposals);
    }
  };

  // Unlike confirm, this waits for the controller's call to finish before the step changes, so the
  // expert's card stays in place meanwhile.
  const reject = async (bid: JsonRecord) => {
    const ids = idsOf(bid);
    await controller.cancelExpert(ids.orderId, ids.expertId);
    // The customer may have left during the request; a closed screen has no step to move.
    if (!alive.current) return;
    setHeldAccepted([]);
    moveTo(1, ORDER_STATUS.proposals);
  };

  // Changes only this screen: no request is made here, and the order counts as done locally so
  // that the review form can show. The backend hears of it when the review is sent.
  const openReview = (bid: JsonRecord) => {
    setChosenProposal(bid);
    moveTo(3, ORDER_STATUS.done);
  };

  const sendReview = async () => {
    // Zero stands for no stars chosen, so a review needs at least one star, while the comment may
    // be empty.
    if (rating === 0) {
      showMessage(ERROR, GIVE_STARS_PLEASE);
      return;
    }
    const expert = field(chosenProposal, 'expert');
    const expertId = asInteger(field(expert, 'id'));
    // Same preference as idsOf, but without the fallback to 0: if neither record gives an id,
    // nothing is sent.
    const reviewOrderId = asInteger(field(chosenProposal, 'order_id')) ?? orderId;
    if (expertId === null || reviewOrderId === null) return;
    // The processed text goes back into the field, so what the customer sees is what was sent,
    // also when a refused review leaves the form open.
    const sent = reviewComment(comment);
    setComment(sent);
    // Taken: the controller leaves for the orders tab. Refused: the stars and the text stay for another try.
    await controller.submitReview(expertId, sent, rating, reviewOrderId);
    // Sets the step alone, since openReview has already recorded the act and the done status.
    if (alive.current) setHeldStep(3);
  };

  // Works on the stored review in finished mode, so the order id is enough and no proposal has to
  // be chosen. The call is not awaited; the text and stars stay as typed.
  const editReview = () => {
    if (orderId === null) return;
    void controller.editReview(orderId, comment, rating);
    setHeldStep(3);
  };

  const callExpert = (bid: JsonRecord) => {
    const view = proposalView(bid);
    // What is not a phone number dials nothing, and so records no contact either.
    const link = phoneLink('tel://', view.expertPhone);
    // Leaves before the controller is called, so both the contact record and the dialler are
    // skipped.
    if (link === null) return;
    // Opening the link is passed in as a callback, which leaves it to the controller when the
    // dialler opens in relation to recording the contact.
    void controller.click(view.expertId, serviceId, () => void openLink(link));
  };

  const openCancelDialog = () =>
    void showAlert(
      CANCEL_TITLE,
      [
        { text: NO, role: 'cancel' },
        {
          text: YES,
          // Only this button reaches the backend; the other one just closes the alert. An order
          // without an integer id sends nothing.
          handler: () => {
            if (orderId !== null) void controller.cancellOrder(orderId);
          },
        },
      ],
      { message: CANCEL_QUESTION, cssClass: 'rtl-alert order-cancel-alert' },
    );

  // Called during render and not mounted as a component. A component defined in here would be a
  // new type on each render, and React would remount it, so the review field would lose focus
  // while typing.
  const stepContent = () => {
    if (detailStep === 0) {
      return (
        <>
          <div className="detail-line">
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            <span className="detail-line-text">{WAITING_LINE}</span>
          </div>
          <ProssingCard />
          <ProssingCard />
          <ProssingCard />
        </>
      );
    }
    // Cards are built from the order record in use, so until the customer acts a proposal arriving
    // with a refresh adds a card here.
    if (detailStep === 1) {
      return (
        <>
          <div className="detail-line">
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            <span className="detail-line-text">{PROPOSALS_LINE}</span>
          </div>
          {proposals.map((bid, i) => (
            <ProposalCard
              key={i}
              {...expertInputs(proposalView(bid), serviceId)}
              proposalPrice={formatPrice(bid.proposed_price)}
              reviewMode={false}
              trackContacts={false}
              call={false}
              actionText={CONFIRM_EXPERT}
              onActionTap={() => void confirm(bid)}
              cancelText={CANCEL_PROPOSAL}
            />
          ))}
        </>
      );
    }
    // Draws from acceptedProposals and not from all proposals, with calling switched on. The main
    // button opens the review for that very bid, and the second one hands it to reject.
    if (detailStep === 2) {
      return (
        <>
          <div className="detail-line">
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
            <span className="detail-line-text">{CONTACT_WARNING}</span>
          </div>
          {acceptedProposals.map((bid, i) => (
            <ProposalCard
              key={i}
              {...expertInputs(proposalView(bid), serviceId)}
              reviewMode={false}
              trackContacts={false}
              call
              actionText={SUBMIT_REVIEW}
              onActionTap={() => openReview(bid)}
              cancelText={REJECT_EXPERT}
              onCancelTap={() => void reject(bid)}
            />
          ))}
        </>
      );
    }
    // Step 3 has two faces over the same text and stars: finished mode shows the stored review
    // with call and edit actions, otherwise the form for the chosen proposal is shown. Both are
    // called as functions, for the same reason as stepContent.
    const shared = { order, comment, rating, setComment, setRating };
    return finished
      ? expertProfileWiget({
          ...shared,
          acceptedProposals,
          onCall: callExpert,
          onOpenReview: openReview,
          onEdit: editReview,
        })
      : commentWiget({ ...shared, chosenProposal, onSend: () => void sendReview() });
  };

  // Taken from the order record in use, so the preview follows a refreshed order as long as the
  // customer has not acted.
  const previewLines = extractQuestionsAndAnswers(order.answers);

  return (
    <IonPage className="order-detail-page" dir="rtl">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle className="centered-title">{title}</IonTitle>
          {!finished && (
            <IonButtons slot="end">
              <IonButton
                className="order-menu-button"
                aria-label={ORDER_MENU}
                onClick={() => setMenuOpen(true)}
              >
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY forceOverscroll>
        {controller.isLoading ? (
          <LoadingIndicator />
        ) : (
          <div className="order-detail">
            <ol className="detail-stepper">
              {STEP_LABELS.map((label, i) => (
                <li
                  key={label}
                  className={i <= detailStep ? 'detail-step reached' : 'detail-step'}
                  aria-current={i === detailStep ? 'step' : undefined}
                >
                  <span className="detail-step-dot" />
                  <span className="detail-step-label">{label}</span>
                </li>
              ))}
            </ol>
            <div className={`detail-step-content step-${detailStep}`}>{stepContent()}</div>
          </div>
        )}
      </IonContent>

      <Sheet className="order-menu-sheet" isOpen={menuOpen} onClose={() => setMenuOpen(false)}>
        <div className="order-menu">
          <button
            type="button"
            className="order-menu-row order-menu-preview"
            onClick={() => {
              // The menu closes in the same update that opens the preview, so the sheet is not
              // left open beneath the dialog.
              setMenuOpen(false);
              setPreviewOpen(true);
            }}
          >
            <IonIcon icon={eye} aria-hidden="true" />
            {ORDER_PREVIEW}
          </button>
          <button
            type="button"
            className="order-menu-row order-menu-cancel"
            onClick={() => {
              // The alert is not part of this component's tree and would not close the sheet by
              // itself, so the menu is closed first.
              setMenuOpen(false);
              openCancelDialog();
            }}
          >
            <IonIcon icon={trash} aria-hidden="true" />
            {CANCEL_ORDER}
          </button>
        </div>
      </Sheet>

      <IonModal
        className="order-preview-dialog"
        isOpen={previewOpen}
        onDidDismiss={() => setPreviewOpen(false)}
      >
        <div className="order-preview" dir="rtl">
          <h2 className="order-preview-title">{ORDER_PREVIEW}</h2>
          <div className="order-preview-body">
            {fileldCreator(
              START_TIME,
              formatOrderDate(order.completion_date, order.completion_time),
              calendarOutline,
            )}
            {fileldCreator(CITY, asString(order.city) ?? '', locationOutline)}
            {previewLines.map((line, i) => fileldCreator(line.title, line.value, checkmarkCircleOutline, i))}
          </div>
          <div className="order-preview-actions">
            <button type="button" className="order-preview-close" onClick={() => setPreviewOpen(false)}>
              {CLOSE}
            </button>
          </div>
        </div>
      </IonModal>
    </IonPage>
  );
});
