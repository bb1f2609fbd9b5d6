// Speech recognition on a device: @capacitor-community/speech-recognition, without its popup so the results
// arrive while the customer speaks. With partial results the plugin answers `start` at once and reports neither
// its errors nor the end of a recognition that heard nothing, so a running recognition is watched through
// `isListening`; the final text comes through the partial-results event too.
import type { PluginListenerHandle } from '@capacitor/core';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { loadOnce, type Wrapped } from './lazy';
import { log } from './log';
import type { ListenOptions, SpeechEvents, SpeechRecogniser } from './speech';

type Plugin = Pick<
  SpeechRecognitionPlugin,
  'available' | 'checkPermissions' | 'requestPermissions' | 'start' | 'stop' | 'isListening' | 'addListener'
>;

const loadPlugin = (): Promise<Wrapped<Plugin>> =>
  import('@capacitor-community/speech-recognition').then((m) => ({ plugin: m.SpeechRecognition }));

const WATCH_MS = 1000;
const STOP_WAIT_MS = 1500;

/** Text of a plugin's rejection, whatever it carries. */
function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'object' && e !== null && 'message' in e) return String(e.message);
  return String(e);
}

export function createNativeSpeech(load: () => Promise<Wrapped<Plugin>> = loadPlugin): SpeechRecogniser {
  const thePlugin = loadOnce(load);
  let events: SpeechEvents | null = null;
  // Each recognition has a number; what arrives for an older one is dropped.
  let running = 0;
  let latest = 0;
  let handles: PluginListenerHandle[] = [];
  let watch: ReturnType<typeof setInterval> | undefined;
  const ended: Array<() => void> = [];

  const release = () => {
    clearInterval(watch);
    watch = undefined;
    const old = handles;
    handles = [];
    old.forEach((h) => void h.remove().catch(() => undefined));
  };
  /** The recognition `n` is over: told once, whichever of the plugin, the watch or a stop notices first. */
  const finish = (n: number, status: 'notListening' | 'done') => {
    if (n !== running) return;
    running = 0;
    release();
    events?.onStatus(status);
    ended.splice(0).forEach((done) => done());
  };

  return {
    async initialize(handlers: SpeechEvents): Promise<boolean> {
      events = handlers;
      try {
        const { plugin: p } = await thePlugin();
        if (!(await p.available()).available) return false;
        let permission = (await p.checkPermissions()).speechRecognition;
        if (permission !== 'granted') permission = (await p.requestPermissions()).speechRecognition;
        return permission === 'granted';
      } catch (e) {
        log('speech recognition cannot be used', e);
        return false;
      }
    },

    async listen({ locale, partialResults, onResult }: ListenOptions): Promise<void> {
      const { plugin: p } = await thePlugin();
      if (running) finish(running, 'notListening');
      const n = (running = ++latest);
      try {
        handles = await Promise.all([
          p.addListener('partialResults', ({ matches }) => {
            if (n === running) onResult((matches[0] ?? '').trim());
          }),
          p.addListener('listeningState', ({ status }) => {
            if (status === 'started' && n === running) events?.onStatus('listening');
            if (status === 'stopped') finish(n, 'done');
          }),
        ]);
        await p.start({ language: locale, partialResults, popup: false, maxResults: 1 });
      } catch (e) {
        if (n === running) {
          running = 0;
          release();
        }
        throw new Error(messageOf(e));
      }
      if (n !== running) return;
      events?.onStatus('listening');
      watch = setInterval(() => {
        p.isListening().then(
          ({ listening }) => listening || finish(n, 'notListening'),
          () => finish(n, 'notListening'),
        );
      }, WATCH_MS);
    },

    stop(): Promise<void> {
      const n = running;
      if (!n) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => finish(n, 'notListening'), STOP_WAIT_MS);
        ended.push(() => {
          clearTimeout(timer);
          resolve();
        });
        // The plugin's stop never answers: its confirmation is the end of listening, seen by the watch.
        void thePlugin()
          .then(({ plugin }) => plugin.stop())
          .catch((e: unknown) => log('speech stop failed', e));
      });
    },

    cancel(): void {
      events = null;
      const n = running;
      if (!n) return;
      finish(n, 'notListening');
      void thePlugin()
        .then(({ plugin }) => plugin.stop())
        .catch(() => undefined);
    },
  } satisfies SpeechRecogniser;
}
