/*
 * Takes an order through three steps on one screen, holding all input in this component so that a
 * change of step loses nothing. Opening it starts the service's fetch and a position request: the
 * service supplies the questions, the position steers the map on step 1. Each tap on the next
 * button must pass stepProblem, and on the last step the collected state becomes one request for
 * submitOrder. Refs carry the current step, the map's handle and a waiting position to the
 * asynchronous location code, which would otherwise see the values of an old draw.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Order } from '../controller/Order';
import { OrderServiceController } from '../controller/OrderServiceController';
import { asString, field } from '../network/json';
import type { Answer, Time } from '../network/OrderRequest';
import { afterFirstFrame } from '../app/frames';
import { showMessage } from '../app/messageBar';
import { useController } from '../app/useController';
import { settings } from '../settings';
import { ERROR } from '../texts/common';
import {
  ADDRESS_HINT,
  DAY_HEADING,
  DESCRIPTION_HINT,
  NEXT_STEP,
  PLACE_ORDER,
  PREVIOUS_STEP,
  STEP_ADDRESS,
  STEP_DESCRIPTION,
  STEP_SUBMIT,
  SUMMARY_ADDRESS,
  SUMMARY_DATE,
  SUMMARY_DESCRIPTION,
  SUMMARY_SERVICE,
  SUMMARY_TIME,
  TIME_HEADING,
} from '../utils/Order/formTexts';
import { IonInput, IonSelect, IonSelectOption, IonTextarea } from '../utils/ionic/forms';
import { OrderMap, type MapHandle } from '../utils/Order/OrderMap';
import {
  buildOrderRequest,
  chosenSlot,
  DEFAULT_LAT,
  DEFAULT_LNG,
  formatOrderDate,
  _getNextWeekDates,
  orderDateText,
  questionsOf,
  replaceAnswer,
  serviceFor,
  stepProblem,
  _getTimeSlots,
  type Question,
} from '../utils/Order/rules';
import { PushedScreen } from '../utils/PushedScreen';
import '../utils/Order/orderForm.css';

/**
 * Applied twice: as the field's maxlength and again as a slice when the text is stored. A value of
 * 230 characters that got past the field would be kept as its first 200.
 */
const DESCRIPTION_MAX = 200;
const LOCATED_ZOOM = 17;

/**
 * The position in this list is the step number that currentStep holds, 0 to 2, so reordering the
 * entries means changing the step checks below as well. Titles serve as React keys and must
 * differ.
 */
const STEPS = [
  { picture: 'images/order-step-description.svg', title: STEP_DESCRIPTION },
  { picture: 'images/order-step-address.svg', title: STEP_ADDRESS },
  { picture: 'images/order-step-submit.svg', title: STEP_SUBMIT },
];

interface Props {
  /**
   * A new id while the screen is open runs the opening effect again, fetching that service and
   * asking for the position once more.
   */
  serviceId: number;
  /**
   * Not editable in the form; it goes into the request as given.
   */
  city: string;
}

/** The order form: questionnaire and time, place and address, summary. Nothing typed outlives the screen. */
export const SetOrderPage = observer(function SetOrderPage({ serviceId, city }: Props): ReactElement {
  const controller = useController(OrderServiceController);
  const [address, setAddress] = useState('');
  const [description, setDescription] = useState('');
  // The place being ordered for. It starts at the default point and changes through the map's
  // onMove alone, so a position that has been found does not write to it directly.
  const [picked, setPicked] = useState({ lat: DEFAULT_LAT, lng: DEFAULT_LNG });
  // The device's own position, kept apart from the picked place so that moving the map does not
  // alter it. It stays 0, 0 until a position arrives.
  const [user, setUser] = useState({ lat: 0, lng: 0 });
  const [currentStep, setCurrentStep] = useState(0);
  const [selectedDayIndex, setSelectedDayIndex] = useState(0);
  // The slot last tapped, not necessarily the one in force: chosenSlot settles that on each draw
  // from the slots then on offer.
  const [selectedSlot, setSelectedSlot] = useState<Time | null>(null);
  // Empty until a day is tapped; until then dateText falls back to the first day, which matches
  // the initial day index of 0.
  const [completionDateText, setCompletionDateText] = useState('');
  const [collectedAnswers, setCollectedAnswers] = useState<Answer[]>([]);
  // What each question's field shows, so a field drawn again (after the loading indicator) keeps its text.
  const [fieldValues, setFieldValues] = useState<Record<number, string>>({});

  const mapController = useRef<MapHandle | null>(null);
  // getLocation is created once and resumes after a wait, so it reads the step from this ref
  // instead of the state it closed over.
  const stepNow = useRef(currentStep);
  stepNow.current = currentStep;
  // A position that arrived while step 1's map was still being drawn.
  const pendingCentre = useRef<{ lat: number; lng: number } | null>(null);
  // Turned off when the screen goes, so a position that arrives late is dropped.
  const alive = useRef(true);
  const formBox = useRef<HTMLDivElement>(null);

  // Each step starts at the top, with the step indicator in view.
  useEffect(() => {
    // A duration of 0 jumps to the top without a scrolling animation.
    void formBox.current?.closest('ion-content')?.scrollToTop(0);
  }, [currentStep]);

  const goTo = (step: number) => {
    // Ionic pads the content for the keyboard while a field is focused and does not always take the padding
    // away when that field goes with its step, leaving a blank screen's worth under the next one.
    const focused = document.activeElement;
    // Done before the step changes, while the field still exists. The contains check leaves focus
    // outside the form, such as on a footer button, where it is.
    if (focused instanceof HTMLElement && formBox.current?.contains(focused)) focused.blur();
    formBox.current?.closest('ion-content')?.style.setProperty('--keyboard-offset', '0px');
    // Written ahead of the next draw, so that code running in between already sees the new step.
    stepNow.current = step;
    setCurrentStep(step);
  };

  // Stores the device's position and, on step 1, centres the map on it. It runs on opening, on
  // entering step 1 and from the map's locate button. A position that arrives on step 0 updates
  // the user's point and leaves the map alone; entering step 1 asks again.
  const getLocation = useCallback(async () => {
    const position = await Order.getUserLocation();
    if (!position || !alive.current) return;
    setUser({ lat: position.latitude, lng: position.longitude });
    // Checked after the wait, since the customer may have changed step meanwhile.
    if (stepNow.current !== 1) return;
    if (mapController.current) {
      mapController.current.moveTo(position.latitude, position.longitude, LOCATED_ZOOM);
    } else {
      // The map has not handed over its handle yet; mapReady picks this up as soon as it does.
      pendingCentre.current = { lat: position.latitude, lng: position.longitude };
    }
  }, []);

  useEffect(() => {
    // Set here and not just at creation, because the cleanup turns it off and the effect can run
    // again on the same component.
    alive.current = true;
    // Deferred past the first frame, and cancelled if the screen goes before then. The position
    // request below does not wait for it.
    const cancel = afterFirstFrame(() => void controller.fetchService(serviceId));
    void getLocation();
    return () => {
      alive.current = false;
      cancel();
    };
  }, [controller, serviceId, getLocation]);

  // Both map callbacks keep one identity across draws, so OrderMap is not given new functions each
  // time.
  const mapReady = useCallback((handle: MapHandle | null) => {
    mapController.current = handle;
    const centre = pendingCentre.current;
    // Cleared before use, so a waiting position moves the map once and cannot pull it back when
    // the map is next drawn.
    pendingCentre.current = null;
    if (handle && centre) handle.moveTo(centre.lat, centre.lng, LOCATED_ZOOM);
  }, []);
  const mapMoved = useCallback((lat: number, lng: number) => setPicked({ lat, lng }), []);

  // Rebuilt on every draw from the device clock.
  const now = new Date();
  // The day chips, selectedDayIndex and the slots all count from this list, whose first entry is
  // index 0.
  const days = _getNextWeekDates(now);
  const slots = _getTimeSlots(selectedDayIndex, now);
  // Gives the slot in force and its index for the chips. The slot can be missing, which next and
  // the summary both allow for.
  const slot = chosenSlot(slots, selectedSlot);
  const dateText = completionDateText || orderDateText(days[0]);

  const service = serviceFor(controller.service, serviceId);
  // A failed load counts as failed only when no service data is held, so a form that already has
  // its questions stays usable.
  const questions = questionsOf(service);
  // Without its questionnaire the form cannot go on: a failed load says so instead of an empty form.
  const failed = controller.serviceLoad.failed && Object.keys(service).length === 0;

  // Writes each answer twice: the text the field shows, under the question's id, and the entry
  // that goes into the request. Both updates build on the previous state, so quick edits to
  // different questions do not overwrite each other.
  const answer = (q: Question, value: string) => {
    setFieldValues((v) => ({ ...v, [q.id]: value }));
    setCollectedAnswers((a) => replaceAnswer(a, q.id, value));
  };

  const next = async () => {
    // Checks the current step before anything moves; a problem is shown as a message and the
    // customer stays where they are.
    const problem = stepProblem(currentStep, collectedAnswers, { address, ...picked });
    if (problem) {
      showMessage(ERROR, problem);
      return;
    }
    if (currentStep === 0) {
      goTo(1);
      // Called after goTo, so the step ref already reads 1 and the position may move the map.
      void getLocation();
    } else if (currentStep === 1) {
      goTo(2);
    } else if (slot.slot) {
      // Uses the same dateText and slot that this draw shows in the summary, so what is sent
      // matches what the customer read. Without a slot in force, nothing is sent.
      const request = buildOrderRequest({
        serviceId,
        city,
        ...picked,
        address,
        description,
        completionDate: dateText,
        slot: slot.slot,
        answers: collectedAnswers,
      });
      await controller.submitOrder(request);
    }
  };

  const footer = (
    <div className="order-step-buttons">
      <IonButton
        className="previous-step"
        fill="outline"
        onClick={() => {
          if (currentStep === 0) return;
          // A position still waiting belongs to the visit being left; kept, it would move the map
          // on a later one.
          pendingCentre.current = null;
          // Going back from the summary asks for no new position, so the map is given the place
          // picked earlier.
          goTo(currentStep - 1);
        }}
      >
        {PREVIOUS_STEP}
      </IonButton>
      <IonButton className="next-step" onClick={() => void next()}>
        {currentStep === 2 ? STEP_SUBMIT : NEXT_STEP}
        <IonIcon slot="end" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </div>
  );

  return (
    <PushedScreen
      className="set-order-page"
      title={PLACE_ORDER}
      loading={controller.isLoading}
      onRetry={failed ? () => void controller.fetchService(serviceId) : undefined}
      footer={failed ? undefined : footer}
    >
      <div ref={formBox} className="order-form" dir="rtl">
        <ol className="order-steps">
          {STEPS.map((s, i) => (
            <li
              key={s.title}
              className={`order-step${i === currentStep ? ' active' : ''}${i > currentStep ? ' later' : ''}`}
              aria-current={i === currentStep ? 'step' : undefined}
            >
              <span className="order-step-badge">
                <img className="order-step-picture" src={s.picture} alt="" />
              </span>
              <span className="order-step-title">{s.title}</span>
            </li>
          ))}
        </ol>

        {currentStep === 0 && (
          <form className="order-questions" onSubmit={(e) => e.preventDefault()}>
            {questions.map((q) =>
              q.free ? (
                <IonInput
                  key={q.id}
                  className="order-field question-field"
                  name={q.text}
                  label={q.text}
                  labelPlacement="floating"
                  fill="outline"
                  value={fieldValues[q.id] ?? ''}
                  onIonInput={(e) => answer(q, String(e.detail.value ?? ''))}
                />
              ) : (
                <IonSelect
                  key={q.id}
                  className="order-field question-select"
                  name={q.text}
                  label={q.text}
                  labelPlacement="floating"
                  fill="outline"
                  interface="popover"
                  // Ionic marks the popover modal without a role; as a named dialog it is read as one.
                  interfaceOptions={{
                    cssClass: 'order-select-popover',
                    htmlAttributes: { role: 'dialog', 'aria-label': q.text },
                  }}
                  value={q.id in fieldValues ? String(q.choices.indexOf(fieldValues[q.id])) : undefined}
                  onIonChange={(e) => {
                    // Choices are told apart by position: two of them may read the same.
                    const choice = q.choices[Number(e.detail.value)];
                    // Tested against undefined, so an index outside the list, such as 5 among
                    // three choices, records nothing, while a choice with empty text still counts.
                    if (choice !== undefined) answer(q, choice);
                  }}
                >
                  {q.choices.map((c, i) => (
                    <IonSelectOption key={i} value={String(i)}>
                      {c}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              ),
            )}
            <IonTextarea
              className="order-field description-field"
              name="filed3"
              label={DESCRIPTION_HINT}
              labelPlacement="floating"
              fill="outline"
              autoGrow
              rows={3}
              maxlength={DESCRIPTION_MAX}
              counter
              value={description}
              onIonInput={(e) => setDescription(String(e.detail.value ?? '').slice(0, DESCRIPTION_MAX))}
            />

            <h3 className="order-chips-heading">{DAY_HEADING}</h3>
            <div className="order-chips day-chips">
              {days.map((d, i) => (
                <button
                  key={i}
                  type="button"
                  className={i === selectedDayIndex ? 'order-chip selected' : 'order-chip'}
                  aria-pressed={i === selectedDayIndex}
                  onClick={() => {
                    // The index decides which slots are offered, the text which date is sent, so
                    // the two are set together. The tapped slot is not reset; chosenSlot receives
                    // it with the new day's slots on the next draw.
                    setSelectedDayIndex(i);
                    setCompletionDateText(orderDateText(d));
                  }}
                >
                  {formatOrderDate(d)}
                </button>
              ))}
            </div>

            <h3 className="order-chips-heading">{TIME_HEADING}</h3>
            <div className="order-chips time-chips">
              {slots.map((t, i) => (
                <button
                  key={t.start}
                  type="button"
                  className={i === slot.index ? 'order-chip selected' : 'order-chip'}
                  aria-pressed={i === slot.index}
                  onClick={() => setSelectedSlot(t)}
                >
                  {t.label}
                </button>
              ))}
            </div>
          </form>
        )}

        {currentStep === 1 && (
          <div className="order-place">
            <OrderMap
              lat={picked.lat}
              lng={picked.lng}
              userLat={user.lat}
              userLng={user.lng}
              onMove={mapMoved}
              onLocate={() => void getLocation()}
              onReady={mapReady}
            />
            <IonInput
              className="order-field address-field"
              name="سوال دوم"
              label={ADDRESS_HINT}
              labelPlacement="floating"
              fill="outline"
              value={address}
              onIonInput={(e) => setAddress(String(e.detail.value ?? ''))}
            />
          </div>
        )}

        {currentStep === 2 && (
          <div className="order-summary">
            <SummaryPicture path={asString(field(service, 'image'))} />
            {/* What the backend or the customer wrote is isolated: no mark in it can turn the line around. */}
            <p className="summary-line">
              {SUMMARY_SERVICE}
              <bdi>{asString(field(service, 'title')) ?? ''}</bdi>
            </p>
            <p className="summary-line">
              {SUMMARY_ADDRESS}
              <bdi>{address}</bdi>
            </p>
            <p className="summary-line">
              {SUMMARY_DESCRIPTION}
              <bdi>{description}</bdi>
            </p>
            <p className="summary-line">
              {SUMMARY_DATE}
              {/* Year-month-day reads left to right inside the Persian line. */}
              <bdi dir="ltr">{dateText}</bdi>
            </p>
            <p className="summary-line">{SUMMARY_TIME + (slot.slot?.label ?? '')}</p>
          </div>
        )}
      </div>
    </PushedScreen>
  );
});

/**
 * Draws a placeholder box when the service has no image path or the picture fails to load. A
 * failure is remembered for as long as the component stays mounted, so leaving the summary and
 * returning tries again.
 */
function SummaryPicture({ path }: { path: string | null }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (path === null || failed) return <div className="summary-picture summary-picture-missing" />;
  // The base URL and the path are joined as they are, with no slash added between them.
  return (
    <img
      className="summary-picture"
      src={settings.MediaBaseUrl + path}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}
