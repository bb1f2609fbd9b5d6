/*
 * Checks how the service list is fetched and searched, against a faked backend and with a new
 * controller for each test. The controller holds two lists: a good fetch replaces both, a failed
 * one leaves both alone, and a search changes only `filteredServices`. The filtering tests
 * therefore fetch first and then compare the ids left over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DOWN, fakeApi, type Body } from '../test/api';
import { API, freshApp, storeToken, type Shown } from '../test/fixtures';
import { Servicecontroller } from './Servicecontroller';

/**
 * Lives at module level because the `at` callback below reads it when a request goes out, and so
 * sees the current test's controller.
 */
let services: Servicecontroller;
let messages: Shown[] = [];
// Whether the controller was loading when each request went out.
const { answer: answerApi, calls } = fakeApi({ at: () => services.isLoading });
/**
 * Called again between two fetches to give the second one a different answer.
 */
const answer = (status: number, body: Body) => answerApi('get', '/user/services', status, body);

/**
 * The titles mix scripts and types: id 5 has a number and id 6 has null, so a search must cope
 * with titles that are not strings.
 */
const LIST = [
  { id: 1, title: 'Plumbing', image: 's/1.png' },
  { id: 2, title: 'Roof and Plumbing', image: 's/2.png' },
  { id: 3, title: 'لوله کشی ساختمان', image: 's/3.png' },
  { id: 4, title: 'نصب کولر', image: 's/4.png' },
  { id: 5, title: 120, image: 's/5.png' },
  { id: 6, title: null, image: 's/6.png' },
  // Typed with the Arabic yeh and kaf, as some keyboards write them.
  { id: 7, title: 'سيم كشي برق', image: 's/7.png' },
];
/**
 * Keeps the order of the list, so comparing ids also checks the sorting.
 */
const ids = () => services.filteredServices.map((s) => s.id);

beforeEach(async () => {
  ({ messages } = await freshApp());
  services = new Servicecontroller();
});

describe('fetching the service list', () => {
  it('GET /user/services with JT; a 200 fills both lists in the server order', async () => {
    await storeToken('T');
    answer(200, LIST);
    await services.fetchServices();
    // Comparing the whole array also proves that just one request went out; `at: true` shows the
    // loading flag was already set by then.
    expect(calls).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${API}/user/services`,
        headers: { 'content-type': 'application/json', authorization: 'Bearer T' },
        text: '',
        at: true,
      }),
    ]);
    expect(services.allServices).toEqual(LIST);
    expect(services.filteredServices).toEqual(LIST);
    expect(services.isLoading).toBe(false);
  });

  // None of the items 3 to 7 contains "plumb", so a search still in force would leave the list
  // empty.
  it('a new list shows whole, whatever was searched before', async () => {
    await storeToken('T');
    answer(200, LIST);
    await services.fetchServices();
    services.filterServices('plumb');
    answer(200, LIST.slice(2));
    await services.fetchServices();
    expect(ids()).toEqual([3, 4, 5, 6, 7]);
  });

  // One bad item rejects the whole list: the valid record with id 9 is not taken either.
  it.each<[string, number, Body]>([
    ['status 500', 500, []],
    ['status 201', 201, []],
    ['an object instead of a list', 200, { services: [] }],
    ['a list with an item that is not a record', 200, [{ id: 9 }, 'x']],
    ['a body that is not JSON', 200, '<html>down</html>'],
    ['a failed connection', 200, DOWN],
  ])('%s keeps both lists as they were, quietly', async (_case, status, body) => {
    await storeToken('T');
    answer(200, LIST);
    await services.fetchServices();
    services.filterServices('plumb');
    answer(status, body);
    await services.fetchServices();
    // Two calls prove that the second request really went out, so the lists survived its answer
    // and not a skipped fetch.
    expect(calls).toHaveLength(2);
    expect(services.allServices).toEqual(LIST);
    expect(ids()).toEqual([1, 2]);
    expect(messages).toEqual([]);
    expect(services.isLoading).toBe(false);
  });

  it('without a stored token sends nothing and ends loading', async () => {
    await services.fetchServices();
    expect(calls).toEqual([]);
    expect(services.allServices).toEqual([]);
    expect(services.filteredServices).toEqual([]);
    expect(services.isLoading).toBe(false);
  });

  it('a double start sends one request', async () => {
    await storeToken('T');
    answer(200, LIST);
    await Promise.all([services.fetchServices(), services.fetchServices()]);
    expect(calls).toHaveLength(1);
  });
});

describe('filtering', () => {
  // Runs after the outer `beforeEach`, so it fills the controller just created there.
  beforeEach(async () => {
    await storeToken('T');
    answer(200, LIST);
    await services.fetchServices();
  });

  // Queries are not trimmed: " plumb" misses id 1, whose title starts with the word, and finds id
  // 2, where a space precedes it. The number 120 is searched as text, so "12" finds id 5, while a
  // null title does not become the text "null". Arabic and Persian forms of yeh and kaf match each
  // other in both directions.
  it.each([
    ['Latin lower case against upper-case titles', 'plumb', [1, 2]],
    ['Latin upper case', 'PLUMBING', [1, 2]],
    ['a leading space: only a title with a space before the word', ' plumb', [2]],
    ['a trailing space', 'roof ', [2]],
    ['a word in the middle', 'and', [2]],
    ['Persian', 'لوله', [3]],
    ['Persian across a space', 'ب ک', [4]],
    ['Arabic kaf in the query finds the Persian title', 'كولر', [4]],
    ['Persian letters find a title typed with Arabic ones', 'سیم کشی', [7]],
    ['either way within a word', 'كشی', [3, 7]],
    ['a title that is a number, as text', '12', [5]],
    ['no title matches no text', 'null', []],
    ['nothing matching', 'xyz', []],
  ])('%s: %j', (_case, query, expected) => {
    services.filterServices(query);
    expect(ids()).toEqual(expected);
    expect(services.allServices).toEqual(LIST);
  });

  // Going from one match back to seven shows that each search starts from the full list, not from
  // the previous result.
  it('an empty query after a search restores the whole list in the server order', () => {
    services.filterServices('لوله');
    services.filterServices('');
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
