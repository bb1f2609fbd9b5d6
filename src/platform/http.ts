// The process-wide HTTP client factory and the request helper every backend call goes through.
import { answerArrived, answerMissing } from './reachability';

export type HeaderSet = 'J' | 'JA' | 'JT' | 'JAT' | 'none';
export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array | FormData;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

class FetchClient implements HttpClient {
  private readonly aborter = new AbortController();

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Certificates are checked by the platform; a connection that fails them rejects here.
    const res = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body as BodyInit | undefined,
      signal: this.aborter.signal,
      // Asks again every time, but lets the HTTP cache answer an unchanged list with a 304 and its copy.
      cache: 'no-cache',
    });
    return { status: res.status, text: await res.text() };
  }

  /** Ends anything still in flight; after a whole answer has been read it is a no-op. */
  close(): void {
    this.aborter.abort();
  }
}

export class MyHttpOverrides {
  createHttpClient(): HttpClient {
    return new FetchClient();
  }
}

let overrides: MyHttpOverrides = new MyHttpOverrides();

export function installHttpOverrides(next: MyHttpOverrides): void {
  overrides = next;
}

export function headersFor(set: HeaderSet, token?: string): Record<string, string> {
  const json = { 'Content-Type': 'application/json' };
  const accept = { Accept: 'application/json' };
  const auth = () => {
    if (token === undefined) throw new Error(`header set ${set} needs a token`);
    return { Authorization: 'Bearer ' + token };
  };
  switch (set) {
    case 'J':
      return json;
    case 'JA':
      return { ...json, ...accept };
    case 'JT':
      return { ...json, ...auth() };
    case 'JAT':
      return { ...json, ...accept, ...auth() };
    case 'none':
      return {};
  }
}

export type JsonBody = Record<string, unknown>;

export interface SendOptions {
  method: HttpMethod;
  url: string;
  headers: HeaderSet;
  token?: string;
  /** A JSON object, sent as UTF-8 with charset=utf-8. */
  json?: JsonBody;
  /** A multipart body; the platform sets its own content type and boundary. */
  form?: FormData;
}

/** Sends one request through a fresh client from the factory; the client is closed after the answer. */
export async function send(options: SendOptions): Promise<HttpResponse> {
  const headers = headersFor(options.headers, options.token);
  let body: Uint8Array | FormData | undefined;
  if (options.json !== undefined) {
    body = new TextEncoder().encode(JSON.stringify(options.json));
    if (headers['Content-Type']) headers['Content-Type'] += '; charset=utf-8';
  } else if (options.form) {
    body = options.form;
    delete headers['Content-Type'];
  }
  const client = overrides.createHttpClient();
  try {
    const response = await client.send({ method: options.method, url: options.url, headers, body });
    answerArrived();
    return response;
  } catch (e) {
    answerMissing();
    throw e;
  } finally {
    client.close();
  }
}

/** Decodes an answer's body; a body that is not JSON throws, which ends the calling operation. */
export function decodeJson(response: HttpResponse): unknown {
  return JSON.parse(response.text) as unknown;
}
