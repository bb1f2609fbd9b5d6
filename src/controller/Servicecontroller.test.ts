import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API, freshApp, storeToken, type Shown } from '../test/fixtures';
import { Servicecontroller } from './Servicecontroller';

interface Call {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  loadingWhenSent: boolean;
}
const calls: Call[] = [];
const server = setupServer();
let services: Servicecontroller;
let messages: Shown[] = [];

function answer(status: number, body: JsonBodyType | string | 'network-error') {
  server.use(
    http.get(`${API}/user/services`, async ({ request }) => {
      calls.push({
        method: request.method,
        path: new URL(request.url).pathname,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
        loadingWhenSent: services.isLoading,
      });
      if (body === 'network-error') return HttpResponse.error();
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status });
    }),
  );
}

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
const ids = () => services.filteredServices.map((s) => s.id);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  ({ messages } = await freshApp());
  calls.length = 0;
  services = new Servicecontroller();
});
afterEach(() => server.resetHandlers());

describe('fetching the service list', () => {
  it('GET /user/services with JT; a 200 fills both lists in the server order', async () => {
    await storeToken('T');
    answer(200, LIST);
    await services.fetchServices();
    expect(calls).toEqual([
      {
        method: 'GET',
        path: '/api/user/services',
        headers: { 'content-type': 'application/json', authorization: 'Bearer T' },
        body: '',
        loadingWhenSent: true,
      },
    ]);
    expect(services.allServices).toEqual(LIST);
    expect(services.filteredServices).toEqual(LIST);
    expect(services.isLoading).toBe(false);
  });

  it('a new list shows whole, whatever was searched before', async () => {
    await storeToken('T');
    answer(200, LIST);
    await services.fetchServices();
    services.filterServices('plumb');
    answer(200, LIST.slice(2));
    await services.fetchServices();
    expect(ids()).toEqual([3, 4, 5, 6, 7]);
  });

  it.each([
    ['status 500', 500, []],
    ['status 201', 201, []],
    ['an object instead of a list', 200, { services: [] }],
    ['a list with an item that is not a record', 200, [{ id: 9 }, 'x']],
    ['a body that is not JSON', 200, '<html>down</html>'],
    ['a failed connection', 200, 'network-error'],
  ])('%s keeps both lists as they were, quietly', async (_case, status, body) => {
    await storeToken('T');
    answer(200, LIST);
    await services.fetchServices();
    services.filterServices('plumb');
    answer(status, body);
    await services.fetchServices();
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
  beforeEach(async () => {
    await storeToken('T');
    answer(200, LIST);
    await services.fetchServices();
  });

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

  it('an empty query after a search restores the whole list in the server order', () => {
    services.filterServices('لوله');
    services.filterServices('');
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
