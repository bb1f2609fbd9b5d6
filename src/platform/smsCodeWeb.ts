// WebOTP in browsers that have it: one pending credential request at a time, resolved with the code.
import type { SmsCodeReader } from './smsCode';

interface OtpCredential extends Credential {
  code: string;
}

let pending: AbortController | null = null;

export const webSmsCodeReader = {
  async start(deliver) {
    if (!('OTPCredential' in window) || pending) return;
    const aborter = new AbortController();
    pending = aborter;
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: aborter.signal } as CredentialRequestOptions)
      .then((cred) => {
        const code = (cred as OtpCredential | null)?.code;
        if (code) deliver(code);
      })
      .catch(() => undefined)
      .finally(() => {
        if (pending === aborter) pending = null;
      });
  },
  async stop() {
    pending?.abort();
    pending = null;
  },
  appSignature: async () => '',
} satisfies SmsCodeReader;
