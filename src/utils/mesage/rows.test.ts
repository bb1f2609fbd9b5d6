/*
 * Pins how decoded records turn into what the conversation and blocked lists show: the cut
 * preview, names, pictures, ids and the seen mark. The preview cases build on two fixtures whose
 * lengths have a test of their own, so a miscounted fixture shows up by itself. The conversation
 * cases start from one complete record and replace single keys, which ties each outcome to the key
 * that changed. Missing or wrongly typed values must come out as empty text, null or false rather
 * than as an exception.
 */
import { describe, expect, it } from 'vitest';
import { blockedRowOf, conversationRowOf, previewOf } from './rows';

/**
 * The trailing space is the twentieth unit; without it both fixtures would be one short.
 */
const TWENTY = 'سلام وقت بخیر، فردا ';
const TWENTY_ONE = TWENTY + 'م';

describe('preview of the last message', () => {
  it('counts UTF-16 units: the fixtures are 20 and 21 long', () => {
    expect([TWENTY.length, TWENTY_ONE.length]).toEqual([20, 21]);
  });

  it.each([
    ['empty', '', ' ...'],
    ['short', 'سلام', 'سلام ...'],
    ['exactly 20 units, whole', TWENTY, TWENTY + ' ...'],
    ['21 units, loses the last', TWENTY_ONE, TWENTY + ' ...'],
    ['long, cut to 20', 'a'.repeat(50), 'a'.repeat(20) + ' ...'],
    // An emoji is two units: ten of them fill the 20.
    ['ten emoji, whole', '😀'.repeat(10), '😀'.repeat(10) + ' ...'],
    ['eleven emoji, cut to ten', '😀'.repeat(11), '😀'.repeat(10) + ' ...'],
    ['19 units then 1 emoji (21), the emoji goes whole', 'a'.repeat(19) + '😀', 'a'.repeat(19) + ' ...'],
    ['18 units then 1 emoji (20), kept', 'a'.repeat(18) + '😀', 'a'.repeat(18) + '😀 ...'],
    ['line break kept as typed', 'خط اول\nخط دوم', 'خط اول\nخط دوم ...'],
  ])('%s', (_, message, preview) => {
    expect(previewOf(message)).toBe(preview);
  });

  it('never leaves half of a surrogate pair', () => {
    for (let n = 0; n < 25; n++) {
      // Twelve emoji are 24 units, so every round gets cut. With n = 1 the cut at 20 lands inside
      // the tenth emoji and 19 units remain; from n = 20 on only letters are left. The slice takes
      // off the four units of " ...".
      const shown = previewOf('a'.repeat(n) + '😀'.repeat(12)).slice(0, -4);
      expect(shown).not.toMatch(/[\uD800-\uDBFF]$/);
      expect(shown.length).toBeLessThanOrEqual(20);
    }
  });
});

/**
 * The merge is shallow: an override replaces the whole expert or messages value, and one given as
 * undefined still replaces the default.
 */
const makeSummary = (over: Record<string, unknown> = {}) => ({
  id: 7,
  expert: { id: 3, first_name: 'رضا', last_name: 'کریمی', profile_image: 'experts/3.png' },
  messages: [
    { sender_type: 'expert', message: 'اولی', created_at: '2024-04-26T05:35:00Z' },
    { sender_type: 'user', message: 'آخری', created_at: '2024-04-26T05:36:00Z' },
  ],
  seen: true,
  ...over,
});

describe('a conversation row', () => {
  it('reads the id, the picture, the name, the last message and the seen mark', () => {
    expect(conversationRowOf(makeSummary())).toEqual({
      conversationId: 7,
      expertImage: 'experts/3.png',
      expertName: 'رضا کریمی',
      lastMessage: 'آخری',
      isSeen: true,
    });
  });

  it.each([
    ['false', false, false],
    ['missing', undefined, false],
    ['null', null, false],
    ['a text', 'true', false],
    ['1', 1, false],
    ['true', true, true],
  ])('"seen" %s reads as seen: %s', (_, seen, isSeen) => {
    const summary: Record<string, unknown> = makeSummary({ seen });
    // Spreading undefined leaves the key in place, so it is deleted to test a record that really
    // lacks it.
    if (seen === undefined) delete summary.seen;
    expect(conversationRowOf(summary).isSeen).toBe(isSeen);
  });

  it.each([
    ['no messages', []],
    ['"messages" missing', undefined],
    ['"messages" not an array', { message: 'x' }],
    ['last element not a record', [{ message: 'x' }, 'y']],
    ['last message not a text', [{ message: 5 }]],
  ])('%s: an empty last message', (_, messages) => {
    expect(conversationRowOf(makeSummary({ messages })).lastMessage).toBe('');
  });

  it.each([
    ['without an expert', { expert: null }, { expertName: '', expertImage: null }],
    ['expert not a record', { expert: 'x' }, { expertName: '', expertImage: null }],
    [
      'without a last name',
      { expert: { first_name: 'رضا', profile_image: '' } },
      { expertName: 'رضا', expertImage: null },
    ],
    ['an id that is not an integer', { id: '7' }, { conversationId: null }],
  ])('%s', (_, over, expected) => {
    // Compares only the keys named in the case; the rest of the row may hold the defaults.
    expect(conversationRowOf(makeSummary(over))).toMatchObject(expected);
  });
});

describe('a blocked expert row', () => {
  it('reads the expert of the entry, not the entry', () => {
    // The two ids differ so that reading the entry's own id would fail.
    const entry = {
      id: 99,
      expert: { id: 3, first_name: 'رضا', last_name: 'کریمی', profile_image: 'experts/3.png' },
    };
    expect(blockedRowOf(entry)).toEqual({
      expertId: 3,
      expertImage: 'experts/3.png',
      expertName: 'رضا کریمی',
    });
  });

  it.each([
    ['no expert', {}],
    ['an expert id that is a text', { expert: { id: '3' } }],
    ['an expert id with a fraction', { expert: { id: 3.5 } }],
  ])('%s: nothing to unblock', (_, entry) => {
    expect(blockedRowOf(entry).expertId).toBeNull();
  });
});
