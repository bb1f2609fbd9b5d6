import type { SmsCodeReader } from '../../platform/smsCode';

export interface SmsScript {
  /** The failure of starting to watch. */
  start?: Error;
  /** The app's hash, or the failure of reading it. */
  signature?: string | Error;
}

/** An SMS reader that records starts and stops; the test lets messages arrive. */
export function smsCodeDouble(script: SmsScript = {}) {
  const calls: string[] = [];
  let deliver: ((message: string) => void) | null = null;
  const reader = {
    async start(next) {
      calls.push('start');
      if (script.start) throw script.start;
      deliver = next;
    },
    async stop() {
      calls.push('stop');
      deliver = null;
    },
    async appSignature() {
      if (script.signature instanceof Error) throw script.signature;
      return script.signature ?? '';
    },
  } satisfies SmsCodeReader;
  return {
    ...reader,
    calls,
    /** An SMS arriving; it reaches the app only while it watches. */
    arrive: (message: string) => deliver?.(message),
  };
}
