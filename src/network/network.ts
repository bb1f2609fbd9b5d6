// The sign-in requests. They carry no stored token of their own: they are how a token is obtained.
import { AppDatabase } from '../AppDatabase';
import { decodeJson, send } from '../platform/http';
import { log } from '../platform/log';
import { showMessage } from '../app/messageBar';
import { settings } from '../settings';
import { CODE_SENT, UNEXPECTED } from '../texts/auth';
import { ERROR_LATIN } from '../texts/common';
import { readJson } from './api';
import { asRecord, field, type JsonRecord } from './json';

/** True when the backend says the code was sent; otherwise its "msg" is shown. */
export async function requestOtp(phone: string): Promise<boolean> {
  const res = await send({
    method: 'POST',
    url: settings.ApiBaseUrl + '/user/login',
    headers: 'JA',
    json: { login_id: phone },
  });
  const msg = field(decodeJson(res), 'msg');
  if (typeof msg !== 'string') throw new Error(`code request answered ${res.status} without a msg`);
  if (res.status === 200 && msg === CODE_SENT) return true;
  showMessage(ERROR_LATIN, msg);
  return false;
}

/** The decoded answer on status 200, otherwise nothing. */
export async function verifyOtp(phone: string, code: string): Promise<JsonRecord | null> {
  const res = await send({
    method: 'POST',
    url: settings.ApiBaseUrl + '/user/otp_login',
    headers: 'J',
    json: { login_id: phone, otp: code },
  });
  const body = decodeJson(res);
  // A JSON null is unexpected whatever the status; reading it as an answer would fail further on.
  if (body === null) {
    showMessage(ERROR_LATIN, UNEXPECTED);
    return null;
  }
  // Too many tries: the backend says for how long, and a customer typing codes that are never checked
  // must be told why.
  const msg = field(body, 'msg');
  if (res.status === 429 && typeof msg === 'string' && msg !== '') showMessage(ERROR_LATIN, msg);
  return res.status === 200 ? asRecord(body) : null;
}

export async function registerUser(
  firstName: string,
  lastName: string,
  sex: string,
  token: string,
): Promise<boolean> {
  const res = await send({
    method: 'POST',
    url: settings.ApiBaseUrl + '/user/login_rigster',
    headers: 'JT',
    token,
    json: { first_name: firstName, last_name: lastName, sex },
  });
  // A 200 web page comes from something in between (a portal, a proxy), not from the backend.
  if (res.status === 200 && !readJson(res).page) return true;
  log('Failed to register user. Status code: ' + res.status);
  return false;
}

/** Stores the token as row 1 through a database object of its own. */
export async function saveToken(token: string): Promise<void> {
  const db = await AppDatabase.databaseBuilder().build();
  await db.tokenDao.insertToken({ id: 1, token });
}
