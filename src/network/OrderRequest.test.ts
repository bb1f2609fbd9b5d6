/*
 * Checks the exact text of an order as JSON, how reals are written, and the labels and starts of
 * the two-hour windows. Comparing text instead of objects makes the key order and a trailing .0
 * visible. The expected 4.0 and 35.0 depend on the raw JSON function installed before the tests,
 * and the fallback test takes it away for a moment.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { real } from './json';
import { Answer, OrderRequest, Time, type OrderRequestFields } from './OrderRequest';

// Node 20 keeps the engine's JSON.rawJSON behind a flag; the WebViews the app ships on have it on.
const jsonWithRaw = JSON as { rawJSON?: unknown };
// The flag has to come first: a context gets its built-ins when it is created. The function is
// then put on this context's JSON, where `real` looks it up at each call.
beforeAll(() => {
  v8.setFlagsFromString('--harmony-json-parse-with-source');
  jsonWithRaw.rawJSON = vm.runInNewContext('JSON.rawJSON');
});
afterAll(() => delete jsonWithRaw.rawJSON);

const base: OrderRequestFields = {
  serviceId: 3,
  lat: 35.6892,
  lng: 51.389,
  description: '',
  address: 'تهران، خیابان آزادی',
  city: 'تهران',
  completionDate: '1403-7-5',
  completionTime: '8:00',
  answers: [new Answer(11, 'دو اتاق'), new Answer(4, 'بله')],
};

describe('the order request as JSON', () => {
  it('has the keys in order, the longitude under "log" and the answers as given', () => {
    expect(JSON.stringify(new OrderRequest(base).toJson())).toBe(
      '{"service_id":3,"lat":35.6892,"log":51.389,"description":"","address":"تهران، خیابان آزادی",' +
        '"city":"تهران","completion_date":"1403-7-5","completion_time":"8:00",' +
        '"answers":[{"question_id":11,"answer":"دو اتاق"},{"question_id":4,"answer":"بله"}]}',
    );
  });

  // 35 prints as "35", with no dot or e, so it gains ".0"; 1e-7 already holds an e and stays as it
  // is.
  it.each([
    ['a whole latitude and longitude go out as reals', { lat: 35, lng: -51 }, '"lat":35.0,"log":-51.0'],
    ['fractions go out as they are', { lat: 0.5, lng: 1e-7 }, '"lat":0.5,"log":1e-7'],
  ])('%s', (_case, position, fragment) => {
    expect(JSON.stringify(new OrderRequest({ ...base, ...position }).toJson())).toContain(fragment);
  });

  it.each([
    ['no answers', [], '"answers":[]'],
    ['an empty typed answer', [new Answer(7, '')], '"answers":[{"question_id":7,"answer":""}]'],
    [
      'quotes and new lines typed',
      [new Answer(1, 'a "b"\nc')],
      '"answers":[{"question_id":1,"answer":"a \\"b\\"\\nc"}]',
    ],
  ])('%s', (_case, answers, fragment) => {
    expect(JSON.stringify(new OrderRequest({ ...base, answers }).toJson())).toContain(fragment);
  });

  // The constructor spreads the list into an array of its own; sharing it would show the second
  // answer here.
  it('keeps the answers it was built with when the form changes its list afterwards', () => {
    const answers = [new Answer(1, 'x')];
    const request = new OrderRequest({ ...base, answers });
    answers.push(new Answer(2, 'y'));
    expect(request.toJson().answers).toEqual([{ question_id: 1, answer: 'x' }]);
  });
});

describe('reals', () => {
  it('fall back to the plain number where the engine cannot write raw JSON', () => {
    const raw = jsonWithRaw.rawJSON;
    delete jsonWithRaw.rawJSON;
    // Restored even when the expectation fails, or the rows below would read 4 instead of 4.0.
    try {
      expect(JSON.stringify({ rating: real(4) })).toBe('{"rating":4}');
    } finally {
      jsonWithRaw.rawJSON = raw;
    }
  });

  // NaN is not finite, so it skips the raw path and JSON.stringify writes it as null.
  it.each([
    [4, '4.0'],
    [0, '0.0'],
    [3.5, '3.5'],
    [NaN, 'null'],
  ])('%s is written %s', (value, text) => {
    expect(JSON.stringify([real(value)])).toBe(`[${text}]`);
  });
});

describe('two-hour windows', () => {
  it.each([
    [0, 'از 0 تا 2', '0:00'],
    [8, 'از 8 تا 10', '8:00'],
    [14, 'از 14 تا 16', '14:00'],
    [22, 'از 22 تا 24', '22:00'],
  ])('starting at %i: label %s, sent as %s', (hour, label, start) => {
    expect(Time.startingAt(hour)).toEqual(new Time(label, start));
  });
});
