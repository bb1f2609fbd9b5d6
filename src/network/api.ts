// The shape every authenticated backend call shares: read the stored token again, build the address,
// send with the header set. No stored token means no request (a few calls send the text "null").
import { find } from '../platform/registry';
import { send, type HeaderSet, type HttpMethod, type HttpResponse, type JsonBody } from '../platform/http';
import { settings } from '../settings';
import { DatabaseController } from '../controller/DataBaseController';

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

export async function storedToken(): Promise<string | null> {
  const dao = await find(DatabaseController).openedTokenDao();
  return (await dao.findTokenById(1))?.token ?? null;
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
