// One recording backend for the tests that talk to the API: a file answers the endpoints it needs and reads
// back, in order, every request those answers took.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { API } from './fixtures';

/** An answer that drops the connection instead. */
export const DOWN = Symbol('no connection');
/** JSON, or raw text for a string (a web page, a body that is not JSON); omitted, an empty body. */
export type Body = JsonBodyType | string | typeof DOWN;

/** One part of a multipart upload, its file read as text. */
export interface Part {
  name: string;
  fileName: string | null;
  type: string | null;
  bytes: string;
}

export interface Call<At = undefined> {
  method: string;
  /** Below API ('/user/home'); the whole pathname for an address outside it. */
  path: string;
  url: string;
  headers: Record<string, string>;
  auth: string | null;
  /** The body as sent, '' for none. */
  text: string;
  /** JSON read from the body, else its text; the parts of a form; null for no body. */
  body: unknown;
  /** What the file's `at` gave as the request arrived. */
  at: At;
}

async function recorded<At>(request: Request, at: At): Promise<Call<At>> {
  const url = new URL(request.url);
  const text = await request.clone().text();
  let body: unknown = text || null;
  if (request.headers.get('content-type')?.startsWith('multipart/form-data')) {
    const parts: Part[] = [];
    for (const [name, value] of await request.clone().formData())
      parts.push(
        typeof value === 'string'
          ? { name, fileName: null, type: null, bytes: value }
          : { name, fileName: value.name, type: value.type, bytes: await value.text() },
      );
    body = parts;
  } else if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text stands.
    }
  }
  return {
    method: request.method,
    path: request.url.startsWith(API + '/') ? url.pathname.slice(new URL(API).pathname.length) : url.pathname,
    url: request.url,
    headers: Object.fromEntries(request.headers.entries()),
    auth: request.headers.get('authorization'),
    text,
    body,
    at,
  };
}

function reply(status: number, body: Body | undefined): Response {
  if (body === DOWN) return HttpResponse.error();
  if (body === undefined) return new HttpResponse(null, { status });
  return typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status });
}

interface Options<At> {
  onUnhandledRequest?: 'error' | 'bypass';
  /** Read as each request arrives: e.g. whether the controller was loading when it went out. */
  at?: () => At;
}

/** Starts the backend for this test file; its answers and record are cleared for each test. */
export function fakeApi<At = undefined>({ onUnhandledRequest = 'error', at }: Options<At> = {}) {
  const server = setupServer();
  const calls: Call<At>[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest }));
  beforeEach(() => void (calls.length = 0));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  /**
   * Answers `path` (below API when it starts with '/', else an address or pattern as msw reads it). A function
   * gives the body per request; `hold` keeps the answer back, the request already recorded, until it settles.
   */
  function answer(
    method: 'get' | 'post' | 'all',
    path: string,
    status: number,
    body?: Body | ((request: Request) => Body),
    { hold }: { hold?: Promise<unknown> } = {},
  ): void {
    server.use(
      http[method](path.startsWith('/') ? API + path : path, async ({ request }) => {
        calls.push(await recorded(request, at?.() as At));
        await hold;
        return reply(status, typeof body === 'function' ? body(request) : body);
      }),
    );
  }

  return { server, calls, answer };
}
