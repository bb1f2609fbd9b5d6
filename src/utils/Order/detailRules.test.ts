/*
 * Pins down the pure rules behind the order detail screen by feeding them raw, often malformed,
 * server values and comparing what comes out. Most groups are tables whose rows pair an input with
 * its expected result, so a new edge case is usually one more row. The shared bid builder supplies
 * well-formed proposals that single tests then spoil. No screen is rendered and no state carries
 * over between tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedFrom,
  averageText,
  calculateAverageRating,
  extractQuestionsAndAnswers,
  formatOrderDate,
  formatPrice,
  proposalsOf,
  proposalView,
  reviewComment,
  stepFor,
  storedReview,
  type DetailStep,
} from './detailRules';

/**
 * Written as an escape because the character is invisible; the expected weekday texts below must
 * contain it exactly.
 */
const ZWNJ = '\u200c';

describe('the step of the detail screen', () => {
  // The columns are status, finished, previous step and expected step. Rows that expect the
  // previous step use a value the status itself could not have produced, such as null from step 2
  // staying at 2. The number 2 is not the string '2', so it keeps step 0.
  it.each<[unknown, boolean, DetailStep, DetailStep]>([
    ['1', false, 2, 0],
    ['2', false, 0, 1],
    ['3', false, 1, 2],
    // Statuses without a step of their own keep the one the screen is on.
    ['4', false, 3, 3],
    ['4', false, 0, 0],
    ['5', false, 1, 1],
    [2, false, 0, 0],
    [null, false, 2, 2],
    // A finished order is reviewed, whatever its status says.
    ['1', true, 0, 3],
    ['2', true, 1, 3],
    ['3', true, 2, 3],
    ['4', true, 0, 3],
  ])('status %j, finished %s, from step %i: step %i', (status, finished, previous, step) => {
    expect(stepFor(status, finished, previous)).toBe(step);
  });
});

/**
 * The extra fields are spread last and shallowly: passing an expert replaces the whole default
 * expert, names included, instead of merging into it.
 */
const bid = (expertId: unknown, extra: Record<string, unknown> = {}) => ({
  order_id: 9,
  expert: { id: expertId, first_name: 'علی', last_name: 'رضایی' },
  proposal_type: { name: 'مقطوع' },
  proposed_price: '1250000',
  description: 'سلام',
  type: 'bid',
  ...extra,
});

describe('proposals and the accepted list', () => {
  it('only proposals with an expert of a whole-number id are shown', () => {
    // Of the seven entries two survive: null and 'x' are not objects, one has a null expert, '2'
    // is a string and 2.5 is not whole.
    const order = { bids: [bid(1), null, 'x', { expert: null }, bid('2'), bid(2.5), bid(3)] };
    expect(proposalsOf(order).map((b) => (b.expert as { id: number }).id)).toEqual([1, 3]);
  });

  it.each<[string, unknown]>([
    ['no "bids"', {}],
    ['null "bids"', { bids: null }],
    ['an object for "bids"', { bids: { 0: bid(1) } }],
    ['not an order', 'x'],
  ])('%s: no proposals', (_case, order) => {
    expect(proposalsOf(order)).toEqual([]);
  });

  // Its expert id 7 occurs in none of the rows' proposals, so a result holding it can only have
  // come from the held list.
  const held = [bid(7)];
  it.each<[string, Record<string, unknown>[], Record<string, unknown>[]]>([
    ['exactly one proposal is accepted', [bid(1)], [bid(1)]],
    ['none keeps the held list', [], held],
    ['two keep the held list', [bid(1), bid(2)], held],
    ['three keep the held list', [bid(1), bid(2), bid(3)], held],
  ])('%s', (_case, bids, accepted) => {
    expect(acceptedFrom(bids, held)).toEqual(accepted);
  });
});

describe('prices', () => {
  // The 21-digit row guards the BigInt conversion: going through a plain number would round the
  // last digits. Persian digits are turned into Latin ones before the integer check, which is why
  // they get grouped as well.
  it.each<[unknown, string]>([
    ['1250000', '1,250,000'],
    ['999', '999'],
    ['1000', '1,000'],
    ['0', '0'],
    ['-25000', '-25,000'],
    // Longer than a double holds exactly.
    ['123456789012345678901', '123,456,789,012,345,678,901'],
    ['۱۲۵۰۰۰۰', '1,250,000'],
    [500000, '500,000'],
    // Not decimal integers: shown as they came.
    ['12.5', '12.5'],
    ['توافقی', 'توافقی'],
    ['', ''],
    [null, ''],
  ])('%j is shown as %j', (price, shown) => {
    expect(formatPrice(price)).toBe(shown);
  });
});

describe('average rating', () => {
  // The last row averages only the 5: the string '1', the empty object and null drop out of both
  // the sum and the count, so the result is 5 / 1 and not 5 / 4.
  it.each<[string, unknown, number, string]>([
    ['no comments', [], 0, '0.0'],
    ['four and four', [{ rating: 4 }, { rating: 4 }], 4, '4.0'],
    ['4, 4 and 3', [{ rating: 4 }, { rating: 4 }, { rating: 3 }], 11 / 3, '3.7'],
    ['a half star', [{ rating: 4.5 }], 4.5, '4.5'],
    ['comments that are not lists', null, 0, '0.0'],
    ['ratings that are not numbers are left out', [{ rating: 5 }, { rating: '1' }, {}, null], 5, '5.0'],
  ])('%s', (_case, comments, average, text) => {
    // Compared with a tolerance because 11 / 3 has no exact binary value; the text check then sees
    // 3.666… rounded to 3.7.
    expect(calculateAverageRating(comments)).toBeCloseTo(average, 10);
    expect(averageText(calculateAverageRating(comments))).toBe(text);
  });
});

describe('the preview date', () => {
  // For 1403-7-5, getUTCDay gives 4 for Thursday, and (4 + 1) % 7 = 5 picks the sixth name of a
  // week starting on Saturday. The end hour is a number, so '08' yields 8 + 2 = 10 while the start
  // keeps its zero, and 22 yields 24 without wrapping to 0. 1403-12-30 is valid because 1403 is a
  // leap year. An empty time drops the whole window.
  it.each<[unknown, unknown, string]>([
    // 1403-7-5 is Thursday 26 September 2024.
    ['1403-7-5', '8:00', `پنج${ZWNJ}شنبه 5 مهر از ساعت 8 تا 10`],
    ['1403-7-5', '08:00', `پنج${ZWNJ}شنبه 5 مهر از ساعت 08 تا 10`],
    ['1403-8-5', '22:00', 'شنبه 5 آبان از ساعت 22 تا 24'],
    // Nowruz 1403 fell on a Wednesday.
    ['1403-1-1', '14:00', 'چهارشنبه 1 فروردین از ساعت 14 تا 16'],
    ['1403-12-30', '10:00', `پنج${ZWNJ}شنبه 30 اسفند از ساعت 10 تا 12`],
    ['1402-10-1', '8:00', 'جمعه 1 دی از ساعت 8 تا 10'],
    // What cannot be read stays as it came.
    ['1403-13-1', '8:00', '1403-13-1 از ساعت 8 تا 10'],
    ['فردا', '8:00', 'فردا از ساعت 8 تا 10'],
    ['1403-7-5', '', `پنج${ZWNJ}شنبه 5 مهر`],
    [null, null, ''],
  ])('%j at %j: %s', (date, time, text) => {
    expect(formatOrderDate(date, time)).toBe(text);
  });
});

describe('the preview questions', () => {
  it('one line per answer, in order; anything unreadable as blanks', () => {
    // The bare 7 is not an object and gives no line at all, whereas a null question or a numeric
    // answer keeps its line and only blanks that half.
    expect(
      extractQuestionsAndAnswers([
        { question: { question: 'متراژ؟' }, answer: '۵۰ متر' },
        { question: null, answer: 'بله' },
        7,
        { question: { question: 'چند اتاق؟' }, answer: 3 },
      ]),
    ).toEqual([
      { title: 'متراژ؟', value: '۵۰ متر' },
      { title: '', value: 'بله' },
      { title: 'چند اتاق؟', value: '' },
    ]);
  });

  it('null answers give no lines', () => {
    expect(extractQuestionsAndAnswers(null)).toEqual([]);
  });
});

describe('the stored review', () => {
  // Text and rating fall back separately: a null comment still keeps its 3 stars, and the string
  // '4' becomes 0 while the comment stays.
  it.each<[string, unknown, { comment: string; rating: number }]>([
    [
      'the first review',
      {
        user_review: [
          { comment: 'x', rating: 4 },
          { comment: 'y', rating: 1 },
        ],
      },
      {
        comment: 'x',
        rating: 4,
      },
    ],
    ['none', { user_review: [] }, { comment: '', rating: 0 }],
    ['no key', {}, { comment: '', rating: 0 }],
    ['a review without text', { user_review: [{ comment: null, rating: 3 }] }, { comment: '', rating: 3 }],
    [
      'a rating that is not a number',
      { user_review: [{ comment: 'x', rating: '4' }] },
      {
        comment: 'x',
        rating: 0,
      },
    ],
  ])('%s', (_case, order, review) => {
    expect(storedReview(order)).toEqual(review);
  });
});

describe('the comment of a new review', () => {
  // Trimming only decides whether the comment is blank; the last row shows that the spaces around
  // real text are sent along.
  it.each([
    ['', 'کاربر نظری ثبت نکرده !'],
    ['   \n ', 'کاربر نظری ثبت نکرده !'],
    [' خوب بود ', ' خوب بود '],
  ])('%j goes out as %j', (typed, sent) => {
    expect(reviewComment(typed)).toBe(sent);
  });
});

describe('what a card reads off a proposal', () => {
  it('takes the expert and proposal fields; blank links are none', () => {
    const view = proposalView(
      bid(4, {
        expert: {
          id: 4,
          first_name: 'علی',
          last_name: 'رضایی',
          profile_image: 'experts/4.png',
          phone_number: '09121111111',
          address: 'تهران',
          about_me: 'ده سال سابقه',
          guarantee: 'شش ماه',
          website_link: 'ali.example',
          telegram_link: '',
          whatsapp_link: null,
          eitaa_link: 'ali',
          comments: [{ rating: 5 }, { rating: 4 }],
          gallery: [{ path: 'g/1.png' }],
        },
      }),
    );
    // The rating is (5 + 4) / 2 = 4.5. The empty and the null link both come out as null, and the
    // price stays ungrouped because formatting is left to formatPrice.
    expect(view).toEqual({
      expertId: 4,
      orderId: 9,
      expertImage: 'experts/4.png',
      expertFirstName: 'علی',
      expertLastName: 'رضایی',
      expertRating: 4.5,
      expertComments: [{ rating: 5 }, { rating: 4 }],
      expertGallery: [{ path: 'g/1.png' }],
      expertAddress: 'تهران',
      expertPhone: '09121111111',
      expertAbout: 'ده سال سابقه',
      expertGuarantee: 'شش ماه',
      expertWebsite: 'ali.example',
      expertTelegram: null,
      expertWhatsapp: null,
      expertEitaa: 'ali',
      proposalText: 'سلام',
      proposalPrice: '1250000',
      proposalTypeName: 'مقطوع',
    });
  });
});
