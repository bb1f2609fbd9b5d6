// Speech recognition in the browser: the Web Speech API (Chromium's webkitSpeechRecognition).
import type { ListenOptions, SpeechEvents, SpeechRecogniser } from './speech';

// The parts of the Web Speech API we use (TypeScript's DOM library does not describe it).
interface Alternative {
  transcript: string;
}
interface ResultList {
  readonly length: number;
  [index: number]: { readonly length: number; [index: number]: Alternative } | undefined;
}
export interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: { results: ResultList }) => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type RecognitionClass = new () => Recognition;

export interface WebSpeechEnv {
  /** The constructor the browser offers, or null without one. */
  recognitionClass(): RecognitionClass | null;
  /** The microphone permission's state, when the browser tells it. */
  microphone(): Promise<PermissionState | null>;
}

const browser: WebSpeechEnv = {
  recognitionClass() {
    const w = globalThis as {
      SpeechRecognition?: RecognitionClass;
      webkitSpeechRecognition?: RecognitionClass;
    };
    return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
  },
  async microphone() {
    if (!navigator.permissions) return null;
    try {
      return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
    } catch {
      // Browsers that cannot be asked about the microphone ask when it is opened instead.
      return null;
    }
  },
};

/** Every result of the recognition so far, one after the other (later results carry their own leading space). */
export function transcriptOf(results: ResultList): string {
  let text = '';
  for (let i = 0; i < results.length; i++) text += results[i]?.[0]?.transcript ?? '';
  return text.trim();
}

const STOP_WAIT_MS = 1500;

export function createWebSpeech(env: WebSpeechEnv = browser): SpeechRecogniser {
  let events: SpeechEvents | null = null;
  let current: Recognition | null = null;
  const ended: Array<() => void> = [];
  const finished = () => ended.splice(0).forEach((done) => done());

  return {
    async initialize(handlers: SpeechEvents): Promise<boolean> {
      events = handlers;
      if (!env.recognitionClass()) return false;
      return (await env.microphone().catch(() => null)) !== 'denied';
    },

    async listen({ locale, partialResults, onResult }: ListenOptions): Promise<void> {
      const Class = env.recognitionClass();
      if (!Class) throw new Error('speech recognition is not available');
      current?.abort();
      const r = new Class();
      r.lang = locale;
      r.interimResults = partialResults;
      // One utterance, then it ends by itself.
      r.continuous = false;
      r.maxAlternatives = 1;
      // Events of a recognition that was replaced or cancelled are not ours any more.
      r.onstart = () => current === r && events?.onStatus('listening');
      r.onresult = (event) => current === r && onResult(transcriptOf(event.results));
      r.onerror = (event) => current === r && events?.onError(event.message || event.error);
      r.onend = () => {
        if (current !== r) return;
        current = null;
        events?.onStatus('notListening');
        events?.onStatus('done');
        finished();
      };
      current = r;
      try {
        r.start();
      } catch (e) {
        current = null;
        throw e;
      }
    },

    stop(): Promise<void> {
      const r = current;
      if (!r) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          // The browser never said it ended: count it as over, and let nothing of it arrive later.
          if (current === r) {
            current = null;
            r.abort();
            events?.onStatus('notListening');
          }
          finished();
        }, STOP_WAIT_MS);
        ended.push(() => {
          clearTimeout(timer);
          resolve();
        });
        r.stop();
      });
    },

    cancel(): void {
      events = null;
      const r = current;
      current = null;
      r?.abort();
      finished();
    },
  } satisfies SpeechRecogniser;
}
