// Android's SMS Retriever, through the app's own Capacitor plugin: a message carrying the app's hash is
// handed over without any permission.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { SmsCodeReader } from './smsCode';

interface SmsRetrieverPlugin {
  start(): Promise<void>;
  stop(): Promise<void>;
  getAppSignature(): Promise<{ signature: string }>;
  addListener(event: 'smsReceived', cb: (ev: { message: string }) => void): Promise<PluginListenerHandle>;
}

export function createNativeSmsCodeReader(
  plugin: SmsRetrieverPlugin = registerPlugin<SmsRetrieverPlugin>('SmsRetriever'),
): SmsCodeReader {
  // One listener for the process; a failed subscription is tried again by the next start.
  let handle: Promise<PluginListenerHandle> | null = null;
  return {
    async start(deliver) {
      handle ??= plugin.addListener('smsReceived', (ev) => deliver(ev.message));
      await handle.catch((e: unknown) => {
        handle = null;
        throw e;
      });
      await plugin.start();
    },
    stop: () => plugin.stop(),
    appSignature: async () => (await plugin.getAppSignature()).signature,
  } satisfies SmsCodeReader;
}

export const nativeSmsCodeReader = createNativeSmsCodeReader();
