// One-time codes read from an incoming SMS: Android's SMS Retriever on a device, WebOTP in browsers that
// have it, nothing elsewhere. Listeners receive the first run of 4 to 6 digits of the message.
import { isNative } from './appInfo';
import { lazySide } from './lazy';
import { log } from './log';
import { webSmsCodeReader } from './smsCodeWeb';

export function extractCode(message: string): string | null {
  return /\d{4,6}/.exec(message)?.[0] ?? null;
}

export interface SmsCodeReader {
  /**
   * Watches for a message and hands each one's text to `deliver` (the same function every time); safe to
   * call again while watching. Rejects when the platform cannot watch.
   */
  start(deliver: (message: string) => void): Promise<void>;
  stop(): Promise<void>;
  /** The app's hash that the SMS must carry for the retriever; empty where there is none. */
  appSignature(): Promise<string>;
}

const nativeReader = lazySide(
  () => import('./smsCodeNative').then((m) => ({ side: m.nativeSmsCodeReader })),
  {
    start: true,
    stop: true,
    appSignature: true,
  },
);

let current: SmsCodeReader | null = null;
const reader = (): SmsCodeReader => current ?? (isNative() ? nativeReader : webSmsCodeReader);

/** Tests: put a double in place (null goes back to the platform's own). */
export function setSmsCodeReader(next: SmsCodeReader | null): void {
  current = next;
}

type Listener = (code: string) => void;
const listeners = new Set<Listener>();

function deliver(message: string): void {
  const code = extractCode(message);
  if (code) listeners.forEach((l) => l(code));
}

/** Asks the platform to watch for a code; safe to call again while listening. */
export async function startListening(): Promise<void> {
  try {
    await reader().start(deliver);
  } catch (e) {
    log('SMS code listener unavailable', e);
  }
}

export async function stopListening(): Promise<void> {
  await reader()
    .stop()
    .catch(() => undefined);
}

/** The app's hash that the SMS must carry for the retriever; empty off Android. */
export async function appSignature(): Promise<string> {
  return reader()
    .appSignature()
    .catch(() => '');
}

export function onCode(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hands a message in as if it had arrived by SMS (tests). */
export function receiveMessage(message: string): void {
  deliver(message);
}
