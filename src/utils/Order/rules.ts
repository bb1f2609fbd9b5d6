// The order form's rules, kept apart from the screen so they can be checked on their own.
import { asArray, asInteger, asString, field, isRecord, type JsonRecord } from '../../network/json';
import { Answer, OrderRequest, Time } from '../../network/OrderRequest';
import { daysFrom, jalaliDay } from '../../platform/calendar';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../texts/orders';
import { ANSWERS_REQUIRED, PLACE_REQUIRED } from './formTexts';

/** Central Tehran: where the map starts, whatever the city, and the mark of a place not yet picked. */
export const DEFAULT_LAT = 35.6892;
export const DEFAULT_LNG = 51.389;

/** A day as "completion_date" carries it: Jalali year-month-day without leading zeros (1403-7-5). */
export function orderDateText(date: Date): string {
  const { year, month, day } = jalaliDay(date);
  return `${year}-${month}-${day}`;
}

/** A day chip's label: weekday, day of the month, month name (شنبه 5 مهر). */
export function formatOrderDate(date: Date): string {
  const { month, day, weekday } = jalaliDay(date);
  return `${WEEKDAY_NAMES[weekday]} ${day} ${MONTH_NAMES[month - 1]}`;
}

/** Today and the six days after it. */
export function _getNextWeekDates(now: Date): Date[] {
  return daysFrom(now, 7);
}

const MAX_TODAY_WINDOWS = 11;

/**
 * The two-hour windows offered for a day. A later day offers 8–10 to 22–24; today starts at the even hour
 * at or below the current one and stops before a window would end after 24, with at most eleven windows.
 */
export function _getTimeSlots(dayIndex: number, now: Date): Time[] {
  const starts: number[] = [];
  if (dayIndex !== 0) {
    for (let h = 8; h <= 22; h += 2) starts.push(h);
  } else {
    const hour = now.getHours();
    for (let h = hour - (hour % 2); h + 2 <= 24 && starts.length < MAX_TODAY_WINDOWS; h += 2) starts.push(h);
  }
  return starts.map((h) => Time.startingAt(h));
}

/**
 * The window the order goes out with and the chip that shows it. The chosen window stays chosen while the
 * day's list offers it (at its new place in the list); a window the list does not offer (another day, or an
 * hour that has passed) gives way to the list's first, so what is highlighted is always what is sent.
 */
export function chosenSlot(
  slots: readonly Time[],
  chosen: Time | null,
): { index: number; slot: Time | null } {
  const index = chosen ? slots.findIndex((s) => s.start === chosen.start) : -1;
  if (index >= 0) return { index, slot: slots[index] };
  return slots.length > 0 ? { index: 0, slot: slots[0] } : { index: -1, slot: null };
}

/**
 * The held service record when it can be this form's: a failed fetch leaves the record of an earlier form in
 * place, and its questions must not be answered for another service. A record without an id is taken as is.
 */
export function serviceFor(record: JsonRecord, serviceId: number): JsonRecord {
  const id = record.id;
  return id === undefined || id === null || String(id) === String(serviceId) ? record : {};
}

/** One question of a service's questionnaire, as the form draws it. */
export interface Question {
  id: number;
  text: string;
  /** A typed answer; otherwise one of `choices`. */
  free: boolean;
  choices: string[];
}

/** The questions of a service record; entries that are not questions (no whole-number "id") are left out. */
export function questionsOf(service: JsonRecord): Question[] {
  const list = asArray(field(service, 'questions')) ?? [];
  const questions: Question[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const id = asInteger(item.id);
    if (id === null) continue;
    const free = item.type === 'user';
    const choices = free
      ? []
      : (asArray(item.predefined_answer) ?? [])
          .map((a) => asString(field(a, 'answer')))
          .filter((a): a is string => a !== null);
    questions.push({ id, text: asString(item.question) ?? '', free, choices });
  }
  return questions;
}

/**
 * The answers after question `questionId` changed to `value`: its earlier answer goes and the new one comes
 * last; no value leaves no answer. An emptied text is still an answer.
 */
export function replaceAnswer(
  answers: readonly Answer[],
  questionId: number,
  value: string | null | undefined,
): Answer[] {
  const rest = answers.filter((a) => a.questionId !== questionId);
  return value == null ? rest : [...rest, new Answer(questionId, value)];
}

export interface PlaceInput {
  address: string;
  lat: number;
  lng: number;
}

/** Why the form cannot leave `step`, or null when it can. */
export function stepProblem(step: number, answers: readonly Answer[], place: PlaceInput): string | null {
  if (step === 0) return answers.length === 0 ? ANSWERS_REQUIRED : null;
  if (step === 1) {
    // Only an untouched default counts as no place; an address of spaces is still an address.
    const unpicked = place.lat === DEFAULT_LAT || place.lng === DEFAULT_LNG;
    return place.address === '' || unpicked ? PLACE_REQUIRED : null;
  }
  return null;
}

export interface OrderForm extends PlaceInput {
  serviceId: number;
  city: string;
  description: string;
  completionDate: string;
  slot: Time;
  answers: readonly Answer[];
}

export function buildOrderRequest(form: OrderForm): OrderRequest {
  return new OrderRequest({
    serviceId: form.serviceId,
    lat: form.lat,
    lng: form.lng,
    description: form.description,
    address: form.address,
    city: form.city,
    completionDate: form.completionDate,
    completionTime: form.slot.start,
    answers: form.answers,
  });
}
