// The order detail's rules, apart from the screen: step, accepted list, prices, averages, the preview.
import { isValidJalaaliDate, toGregorian } from 'jalaali-js';
import { ORDER_STATUS } from '../../controller/Order';
import { asArray, asInteger, asString, field, isRecord, type JsonRecord } from '../../network/json';
import { FROM_HOUR, NO_COMMENT, TO_HOUR } from '../../texts/orderDetail';
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../texts/orders';
import { toLatinDigits } from '../digits';
import { expertViewOf, type ExpertView } from '../Expert/expertView';

/** 0 waiting, 1 proposals, 2 expert at work, 3 review. */
export type DetailStep = 0 | 1 | 2 | 3;

/**
 * The step an order's "status" puts the screen on. A status without a step of its own ("4", "5", anything
 * else) keeps the step the screen was on; a finished order always shows the review.
 */
export function stepFor(status: unknown, finished: boolean, previous: DetailStep): DetailStep {
  if (finished) return 3;
  if (status === ORDER_STATUS.placed) return 0;
  if (status === ORDER_STATUS.proposals) return 1;
  if (status === ORDER_STATUS.atWork) return 2;
  return previous;
}

/** A proposal the screen can draw and act on: an object whose "expert" is an object with a whole-number id. */
export function isShownProposal(bid: unknown): bid is JsonRecord {
  return isRecord(bid) && asInteger(field(bid.expert, 'id')) !== null;
}

/** The order's proposals that can be shown, in order. */
export function proposalsOf(order: unknown): JsonRecord[] {
  return (asArray(field(order, 'bids')) ?? []).filter(isShownProposal);
}

/** An order with exactly one proposal has it accepted; otherwise the list the screen holds stays. */
export function acceptedFrom(
  bids: readonly JsonRecord[],
  held: readonly JsonRecord[],
): readonly JsonRecord[] {
  return bids.length === 1 ? [bids[0]] : held;
}

const groupedPrice = new Intl.NumberFormat('en-US');

/**
 * A price text grouped by thousands with commas (1250000 → 1,250,000), whole digits only, any length.
 * Anything that is not a decimal integer is shown as it came.
 */
export function formatPrice(price: unknown): string {
  const text = asString(price) ?? (typeof price === 'number' ? String(price) : '');
  const latin = toLatinDigits(text.trim());
  if (!/^-?\d+$/.test(latin)) return text;
  return groupedPrice.format(BigInt(latin));
}

/** The mean of the comments' numeric "rating" values; 0 without any. */
export function calculateAverageRating(comments: unknown): number {
  const ratings = (asArray(comments) ?? [])
    .map((c) => field(c, 'rating'))
    .filter((r): r is number => typeof r === 'number' && Number.isFinite(r));
  if (ratings.length === 0) return 0;
  return ratings.reduce((sum, r) => sum + r, 0) / ratings.length;
}

/** An average as the profile writes it: one decimal, a point, Latin digits (0.0, 4.0, 3.7). */
export function averageText(average: number): string {
  return average.toFixed(1);
}

/**
 * The preview's start time: weekday, day, month and the two-hour window, from "completion_date" (1403-7-5)
 * and "completion_time" (8:00). The start hour is shown as written (08 stays 08). A date that is not a
 * Jalali day is shown as it came.
 */
export function formatOrderDate(date: unknown, time: unknown): string {
  const dateText = asString(date) ?? '';
  const [jy, jm, jd] = dateText.split('-').map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN));
  let day = dateText;
  if (dateText.split('-').length === 3 && isValidJalaaliDate(jy, jm, jd)) {
    const { gy, gm, gd } = toGregorian(jy, jm, jd);
    // getUTCDay counts from Sunday; the Persian week starts the day before.
    const weekday = (new Date(Date.UTC(gy, gm - 1, gd)).getUTCDay() + 1) % 7;
    day = `${WEEKDAY_NAMES[weekday]} ${jd} ${MONTH_NAMES[jm - 1]}`;
  }
  const start = (asString(time) ?? '').split(':')[0];
  const hour = /^\d+$/.test(start.trim()) ? Number(start) : NaN;
  if (Number.isNaN(hour)) return day;
  return `${day}${FROM_HOUR}${start}${TO_HOUR}${hour + 2}`;
}

export interface PreviewLine {
  title: string;
  value: string;
}

/** One line per answered question, in order; none when "answers" is null. */
export function extractQuestionsAndAnswers(answers: unknown): PreviewLine[] {
  return (asArray(answers) ?? []).filter(isRecord).map((a) => ({
    title: asString(field(a.question, 'question')) ?? '',
    value: asString(a.answer) ?? '',
  }));
}

/** The customer's stored review: the first of "user_review", or nothing written and no star. */
export function storedReview(order: unknown): { comment: string; rating: number } {
  const first = (asArray(field(order, 'user_review')) ?? [])[0];
  if (!isRecord(first)) return { comment: '', rating: 0 };
  const rating = first.rating;
  return {
    comment: asString(first.comment) ?? '',
    rating: typeof rating === 'number' && Number.isFinite(rating) ? rating : 0,
  };
}

/** The comment a new review goes out with: a blank one is replaced by the no-comment text, others stay as typed. */
export function reviewComment(typed: string): string {
  return typed.trim() === '' ? NO_COMMENT : typed;
}

/** What the proposal card and the profile read off a proposal record, with blanks for what is missing. */
export interface ProposalView extends ExpertView {
  expertId: number;
  orderId: number | null;
  proposalText: string;
  /** "proposed_price" as it came. */
  proposalPrice: string;
  proposalTypeName: string;
}

const text = (value: unknown): string => asString(value) ?? '';

export function proposalView(bid: JsonRecord): ProposalView {
  const expert = isRecord(bid.expert) ? bid.expert : {};
  const price = bid.proposed_price;
  return {
    ...expertViewOf(expert, calculateAverageRating),
    expertId: asInteger(expert.id) ?? 0,
    orderId: asInteger(bid.order_id),
    proposalText: text(bid.description),
    proposalPrice: typeof price === 'number' ? String(price) : text(price),
    proposalTypeName: text(field(bid.proposal_type, 'name')),
  };
}
