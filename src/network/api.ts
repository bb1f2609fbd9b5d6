// The shape every authenticated backend call shares: read the stored token again, build the address,
// send with the header set. No stored token means no request (a few calls send the text "null").
import { send, type HeaderSet, type HttpMethod, type HttpResponse, type JsonBody } from '../platform/http';
import { settings } from '../settings';

export interface ApiCall {
  method: HttpMethod;
  /** Below ApiBaseUrl, ids already appended. */
  path: string;
  headers: Extract<HeaderSet, 'JT' | 'JAT'>;
  json?: JsonBody;
  form?: FormData;
  /** Send "null" as the token when none is stored, instead of sending nothing. */
  nullWithoutToken?: boolean;
}

/** Where the stored token comes from; set once at start-up by whoever holds the token store. */
export type TokenSource = () => Promise<string | null>;

let tokenSource: TokenSource = async () => null;

export function setTokenSource(source: TokenSource): void {
  tokenSource = source;
}

export function storedToken(): Promise<string | null> {
  return tokenSource();
}

/** Null when no token is stored and the call is not one that goes out anyway. */
export async function callApi(call: ApiCall): Promise<HttpResponse | null> {
  const token = (await storedToken()) ?? (call.nullWithoutToken ? 'null' : null);
  if (token === null) return null;
  return send({
    method: call.method,
    url: settings.ApiBaseUrl + call.path,
    headers: call.headers,
    token,
    json: call.json,
    form: call.form,
  });
}

/** An answer's status and its decoded body; `body` is undefined when the text is not JSON. */
export interface JsonAnswer {
  status: number;
  body: unknown;
  /**
   * The text is a web page: a captive portal's or a proxy's, never the backend's answer, whatever its status.
   * An empty text is not one (a 200 without a body is a plain yes).
   */
  page: boolean;
}

export function isWebPage(text: string): boolean {
  return /^\s*</.test(text);
}

export function readJson(res: HttpResponse): JsonAnswer {
  try {
    return { status: res.status, body: JSON.parse(res.text) as unknown, page: false };
  } catch {
    return { status: res.status, body: undefined, page: isWebPage(res.text) };
  }
}

/** `callApi` for calls that read JSON: nothing when nothing was sent. */
export async function callJson(call: ApiCall): Promise<JsonAnswer | null> {
  const res = await callApi(call);
  return res && readJson(res);
}
