// One-time codes read from an incoming SMS: Android's SMS Retriever on a device, WebOTP in browsers that
// have it, nothing elsewhere. Listeners receive the first run of 4 to 6 digits of the message.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isNative } from './appInfo';
import { log } from './log';

export function extractCode(message: string): string | null {
  return /\d{4,6}/.exec(message)?.[0] ?? null;
}

interface SmsRetrieverPlugin {
  start(): Promise<void>;
  stop(): Promise<void>;
  getAppSignature(): Promise<{ signature: string }>;
  addListener(event: 'smsReceived', cb: (ev: { message: string }) => void): Promise<PluginListenerHandle>;
}

const SmsRetriever = registerPlugin<SmsRetrieverPlugin>('SmsRetriever');

type Listener = (code: string) => void;
const listeners = new Set<Listener>();
let webAbort: AbortController | null = null;
let nativeHandle: Promise<PluginListenerHandle> | null = null;

function deliver(message: string): void {
  const code = extractCode(message);
  if (code) listeners.forEach((l) => l(code));
}

interface OtpCredential extends Credential {
  code: string;
}

function listenWeb(): void {
  if (!('OTPCredential' in window) || webAbort) return;
  const aborter = new AbortController();
  webAbort = aborter;
  navigator.credentials
    .get({ otp: { transport: ['sms'] }, signal: aborter.signal } as CredentialRequestOptions)
    .then((cred) => {
      const code = (cred as OtpCredential | null)?.code;
      if (code) deliver(code);
    })
    .catch(() => undefined)
    .finally(() => {
      if (webAbort === aborter) webAbort = null;
    });
}

/** Asks the platform to watch for a code; safe to call again while listening. */
export async function startListening(): Promise<void> {
  try {
    if (isNative()) {
      nativeHandle ??= SmsRetriever.addListener('smsReceived', (ev) => deliver(ev.message));
      await nativeHandle;
      await SmsRetriever.start();
    } else listenWeb();
  } catch (e) {
    log('SMS code listener unavailable', e);
  }
}

export async function stopListening(): Promise<void> {
  webAbort?.abort();
  webAbort = null;
  if (isNative()) await SmsRetriever.stop().catch(() => undefined);
}

/** The app's hash that the SMS must carry for the retriever; empty off Android. */
export async function appSignature(): Promise<string> {
  if (!isNative()) return '';
  try {
    return (await SmsRetriever.getAppSignature()).signature;
  } catch {
    return '';
  }
}

export function onCode(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hands a message in as if it had arrived by SMS (tests). */
export function receiveMessage(message: string): void {
  deliver(message);
}
