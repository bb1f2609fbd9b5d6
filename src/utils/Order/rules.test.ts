/*
 * Feeds the order form's pure rules fixed clocks, answer lists and raw service records, and
 * compares the results with exact Persian labels, date texts and messages. Rules that depend on
 * the time take the clock as an argument, so the cases give the same result on whatever day they
 * run. The tables mostly name their cases by `why` and share one check beneath them. Time and
 * Answer come from the real module, so the expected window texts and request body also cover what
 * those classes write.
 */
import { describe, expect, it } from 'vitest';
import { Answer, Time } from '../../network/OrderRequest';
import {
  buildOrderRequest,
  chosenSlot,
  formatOrderDate,
  _getNextWeekDates,
  orderDateText,
  questionsOf,
  replaceAnswer,
  serviceFor,
  stepProblem,
  _getTimeSlots,
} from './rules';

/**
 * The zero-width non-joiner is invisible in an editor, so the expected names spell it out; a label
 * lacking it looks much the same but fails toEqual.
 */
const ZWNJ = '\u200c';
/**
 * Takes the month from 1, while Date counts from 0. The result is in local time, which is what
 * _getTimeSlots reads through getHours(), so the cases do not depend on the machine's time zone.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const starts = (slots: Time[]) => slots.map((s) => s.start);

describe('the seven days', () => {
  // The clock hours differ on purpose to show that only the calendar day counts. In the leap-year
  // case 27 Esfand is followed by 28, 29 and 30 before 1 Farvardin of 1404; in the common year 29
  // Esfand is already the last.
  it.each([
    {
      why: 'across the end of a leap year (Esfand has 30 days), every weekday once',
      now: at(2025, 3, 17, 9, 15),
      labels: [
        'دوشنبه 27 اسفند',
        `سه${ZWNJ}شنبه 28 اسفند`,
        'چهارشنبه 29 اسفند',
        `پنج${ZWNJ}شنبه 30 اسفند`,
        'جمعه 1 فروردین',
        'شنبه 2 فروردین',
        `یک${ZWNJ}شنبه 3 فروردین`,
      ],
      dates: ['1403-12-27', '1403-12-28', '1403-12-29', '1403-12-30', '1404-1-1', '1404-1-2', '1404-1-3'],
    },
    {
      why: 'across the end of a common year (Esfand has 29 days)',
      now: at(2024, 3, 18, 0, 5),
      labels: [
        'دوشنبه 28 اسفند',
        `سه${ZWNJ}شنبه 29 اسفند`,
        'چهارشنبه 1 فروردین',
        `پنج${ZWNJ}شنبه 2 فروردین`,
        'جمعه 3 فروردین',
        'شنبه 4 فروردین',
        `یک${ZWNJ}شنبه 5 فروردین`,
      ],
      dates: ['1402-12-28', '1402-12-29', '1403-1-1', '1403-1-2', '1403-1-3', '1403-1-4', '1403-1-5'],
    },
    {
      why: 'across the end of a 31-day month, late in the evening',
      now: at(2024, 9, 19, 23, 59),
      labels: [
        `پنج${ZWNJ}شنبه 29 شهریور`,
        'جمعه 30 شهریور',
        'شنبه 31 شهریور',
        `یک${ZWNJ}شنبه 1 مهر`,
        'دوشنبه 2 مهر',
        `سه${ZWNJ}شنبه 3 مهر`,
        'چهارشنبه 4 مهر',
      ],
      dates: ['1403-6-29', '1403-6-30', '1403-6-31', '1403-7-1', '1403-7-2', '1403-7-3', '1403-7-4'],
    },
  ])('$why', ({ now, labels, dates }) => {
    // Both checks read the same seven dates, so a chip's label and the date sent for it are held
    // to the same day.
    const days = _getNextWeekDates(now);
    expect(days.map(formatOrderDate)).toEqual(labels);
    expect(days.map(orderDateText)).toEqual(dates);
  });

  it('writes the date without leading zeros', () => {
    // 26 September 2024 is 5 Mehr 1403, and Mehr is the seventh month, so both month and day have
    // a single digit here.
    expect(orderDateText(at(2024, 9, 26))).toBe('1403-7-5');
  });
});

describe('the time windows', () => {
  // The eight windows of a later day, which also serve as the tail of today's longer lists.
  const later = ['8:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00'];
  // At 15:40 the hour 15 loses its remainder 1 and the list runs from 14 to 22, the last start
  // whose window still ends by 24. At 00:30 it starts at 0 and the limit of eleven stops it after
  // 20:00: four early starts plus the first seven of `later`.
  it.each([
    {
      why: 'today at 07:30 starts at the even hour below',
      day: 0,
      now: at(2024, 9, 26, 7, 30),
      want: ['6:00', ...later],
    },
    { why: 'today at 08:00 keeps its hour', day: 0, now: at(2024, 9, 26, 8, 0), want: later },
    {
      why: 'today at 15:40',
      day: 0,
      now: at(2024, 9, 26, 15, 40),
      want: ['14:00', '16:00', '18:00', '20:00', '22:00'],
    },
    { why: 'today at 23:10 has one window', day: 0, now: at(2024, 9, 26, 23, 10), want: ['22:00'] },
    {
      why: 'today at 00:30 has eleven windows, without 22–24',
      day: 0,
      now: at(2024, 9, 26, 0, 30),
      want: ['0:00', '2:00', '4:00', '6:00', ...later.slice(0, 7)],
    },
    { why: 'a later day, whatever the hour', day: 1, now: at(2024, 9, 26, 23, 10), want: later },
    { why: 'the last day of the list at 00:30', day: 6, now: at(2024, 9, 26, 0, 30), want: later },
  ])('$why', ({ day, now, want }) => {
    expect(starts(_getTimeSlots(day, now))).toEqual(want);
  });

  it('labels a window with its hours', () => {
    // Index 7 is the last of a later day's eight windows; its label must end in 24, not 0.
    const [first, last] = [_getTimeSlots(0, at(2024, 9, 26, 7, 30))[0], _getTimeSlots(2, at(2024, 9, 26))[7]];
    expect([first.label, first.start, last.label, last.start]).toEqual([
      'از 6 تا 8',
      '6:00',
      'از 22 تا 24',
      '22:00',
    ]);
  });
});

describe('the chosen window', () => {
  // The list at 15:40 holds 14:00 to 22:00 and tomorrow's 8:00 to 22:00, so 18:00 sits at index 2
  // in one and 5 in the other. That difference shows that a choice is found again by its start
  // text and not by its position.
  const today1540 = _getTimeSlots(0, at(2024, 9, 26, 15, 40));
  const tomorrow = _getTimeSlots(1, at(2024, 9, 26, 15, 40));
  it.each([
    { why: 'nothing chosen: the first window', slots: today1540, chosen: null, index: 0, start: '14:00' },
    { why: 'the third of today', slots: today1540, chosen: today1540[2], index: 2, start: '18:00' },
    {
      why: "today's third on tomorrow: the same hours, at tomorrow's place",
      slots: tomorrow,
      chosen: today1540[2],
      index: 5,
      start: '18:00',
    },
    {
      why: 'a window the day does not offer: the first',
      slots: tomorrow,
      chosen: Time.startingAt(2),
      index: 0,
      start: '8:00',
    },
    {
      why: 'an hour that has passed today: the first',
      slots: today1540,
      chosen: Time.startingAt(10),
      index: 0,
      start: '14:00',
    },
  ])('$why', ({ slots, chosen, index, start }) => {
    // The index and the slot are checked together because the first drives the highlighted chip
    // and the second the order sent. The slot is null only for an empty list, which these cases do
    // not pass.
    const got = chosenSlot(slots, chosen);
    expect([got.index, got.slot?.start]).toEqual([index, start]);
  });
});

describe('replacing an answer', () => {
  const pairs = (answers: Answer[]) => answers.map((a) => [a.questionId, a.answerText]);
  // Shared by several cases, which works because replaceAnswer filters into a new array; changing
  // the list in place would leak one case's answers into the next.
  const given = [new Answer(1, 'الف'), new Answer(2, 'ب')];
  // Changing question 1 first filters it out, leaving question 2, and then appends the new answer,
  // hence the order 2, 1. Only null or undefined removes an answer; the empty string passes the
  // `== null` test and is kept.
  it.each([
    { why: 'the first answer', answers: [], id: 7, value: 'بله', want: [[7, 'بله']] },
    {
      why: 'a new question comes last',
      answers: given,
      id: 3,
      value: 'ج',
      want: [
        [1, 'الف'],
        [2, 'ب'],
        [3, 'ج'],
      ],
    },
    {
      why: 'a changed answer moves to the end',
      answers: given,
      id: 1,
      value: 'د',
      want: [
        [2, 'ب'],
        [1, 'د'],
      ],
    },
    {
      why: 'an emptied text is still an answer',
      answers: given,
      id: 2,
      value: '',
      want: [
        [1, 'الف'],
        [2, ''],
      ],
    },
    { why: 'no value leaves no answer', answers: given, id: 1, value: null, want: [[2, 'ب']] },
  ])('$why', ({ answers, id, value, want }) => {
    expect(pairs(replaceAnswer(answers, id, value))).toEqual(want);
  });
});

describe('leaving a step', () => {
  const answered = [new Answer(1, 'x')];
  // Both coordinates differ from the map's default, so a case using them can be refused only for
  // its answers or its address.
  const moved = { lat: 35.70011, lng: 51.41234 };
  // Step 0 looks only at the answers, step 1 only at the place, and the summary at neither. One
  // coordinate equal to the default is enough to refuse: latitude 35.7 has moved, but longitude
  // 51.389 has not.
  it.each([
    {
      why: 'no answer',
      step: 0,
      answers: [],
      place: { address: '', ...moved },
      want: 'پاسخ به سووالات الزامی است',
    },
    { why: 'one answer is enough', step: 0, answers: answered, place: { address: '', ...moved }, want: null },
    {
      why: 'no address',
      step: 1,
      answers: answered,
      place: { address: '', ...moved },
      want: 'وارد کردن آدرس و لوکیشن الزامیست',
    },
    {
      why: 'the map never moved',
      step: 1,
      answers: answered,
      place: { address: 'خیابان آزادی', lat: 35.6892, lng: 51.389 },
      want: 'وارد کردن آدرس و لوکیشن الزامیست',
    },
    {
      why: 'the longitude still the default',
      step: 1,
      answers: answered,
      place: { address: 'خیابان آزادی', lat: 35.7, lng: 51.389 },
      want: 'وارد کردن آدرس و لوکیشن الزامیست',
    },
    {
      why: 'an address of spaces',
      step: 1,
      answers: answered,
      place: { address: '   ', ...moved },
      want: null,
    },
    {
      why: 'the summary',
      step: 2,
      answers: [],
      place: { address: '', lat: 35.6892, lng: 51.389 },
      want: null,
    },
  ])('$why', ({ step, answers, place, want }) => {
    expect(stepProblem(step, answers, place)).toBe(want);
  });
});

describe('the order built from the form', () => {
  it('carries every field in the order the backend reads them', () => {
    // The empty description and the empty second answer are there to show that blank texts are
    // sent rather than dropped.
    const request = buildOrderRequest({
      serviceId: 12,
      city: `خرم${ZWNJ}آباد`,
      lat: 35.71234,
      lng: 51.40321,
      address: 'خیابان آزادی، پلاک ۳',
      description: '',
      completionDate: '1403-7-5',
      slot: Time.startingAt(6),
      answers: [new Answer(4, 'دو'), new Answer(3, '')],
    });
    // Compares the serialised text because toEqual on objects ignores key order. It also pins the
    // key names, such as "log" for the longitude, and that "completion_time" is the slot's start,
    // not its label.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"service_id":12,"lat":35.71234,"log":51.40321,"description":"",' +
        `"address":"خیابان آزادی، پلاک ۳","city":"خرم${ZWNJ}آباد","completion_date":"1403-7-5",` +
        '"completion_time":"6:00","answers":[{"question_id":4,"answer":"دو"},{"question_id":3,"answer":""}]}',
    );
  });
});

describe('reading the questionnaire', () => {
  it('keeps questions in order and skips what is not one', () => {
    // Each odd entry tests one rule: a bare string is no record, an id given as text is no whole
    // number, and the choices 5 and null have no answer text.
    const service = {
      questions: [
        { id: 1, question: 'متراژ؟', type: 'user' },
        'not a question',
        { id: '2', question: 'id as text', type: 'user' },
        {
          id: 3,
          question: 'نوع؟',
          type: 'select',
          predefined_answer: [{ answer: 'آپارتمان' }, { answer: 5 }, null, { answer: 'ویلا' }],
        },
        { id: 4, question: null, type: 'choice', predefined_answer: null },
      ],
    };
    // Only the type "user" makes a question free, so "choice" is not, even with no choices to
    // offer. A null question text becomes an empty string and the question stays.
    expect(questionsOf(service)).toEqual([
      { id: 1, text: 'متراژ؟', free: true, choices: [] },
      { id: 3, text: 'نوع؟', free: false, choices: ['آپارتمان', 'ویلا'] },
      { id: 4, text: '', free: false, choices: [] },
    ]);
  });

  // A null, an object in place of the list and a missing key all end as an empty array, so the
  // form can loop without checking.
  it.each([{ questions: null }, { questions: { id: 1 } }, {}])('no list: no questions (%j)', (service) => {
    expect(questionsOf(service)).toEqual([]);
  });
});

describe('the service record the form shows', () => {
  const questions = [{ id: 1, question: 'متراژ؟', type: 'user' }];
  // Ids are compared as text, so '7' matches 7, while 3 does not and its questions are withheld.
  it.each([
    { why: "this service's record", record: { id: 7, questions }, shown: true },
    { why: 'a record without an id', record: { questions }, shown: true },
    { why: "an earlier form's record, left by a failed fetch", record: { id: 3, questions }, shown: false },
    { why: 'the same id written as text', record: { id: '7', questions }, shown: true },
  ])('$why', ({ record, shown }) => {
    // A refused record becomes an empty one rather than null, so questionsOf can still read it and
    // finds no questions.
    expect(serviceFor(record, 7)).toEqual(shown ? record : {});
  });
});
