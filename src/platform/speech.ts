// Speech recognition: one interface, a native implementation (the Capacitor plugin) and a web one (the Web
// Speech API). Screens take the process's single recogniser from here and never touch either directly.
import { isNative } from './appInfo';
import { createNativeSpeech } from './speechNative';
import { createWebSpeech } from './speechWeb';

/** "listening" once the microphone is open; "notListening" and "done" when a recognition is over. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechEvents {
  onStatus(status: SpeechStatus): void;
  /** The recogniser's own error text (no speech heard, permission refused, …). */
  onError(message: string): void;
}

export interface ListenOptions {
  /** A BCP 47 tag, such as "fa-IR". */
  locale: string;
  /** Results while the customer still speaks, not only at the end. */
  partialResults: boolean;
  /** The whole text recognised so far in this recognition. */
  onResult(words: string): void;
}

export interface SpeechRecogniser {
  /**
   * Takes the handlers for every later recognition (a second call replaces them) and tells whether
   * recognition can be used, the microphone permission included. Never rejects.
   */
  initialize(events: SpeechEvents): Promise<boolean>;
  /** Starts a recognition; rejects with the recogniser's message when it cannot start. */
  listen(options: ListenOptions): Promise<void>;
  /** Stops the running recognition; resolves once the recogniser has confirmed (or stayed silent too long). */
  stop(): Promise<void>;
  /** The screen is gone: ends any recognition at once and tells nothing more. */
  cancel(): void;
}

let single: SpeechRecogniser | null = null;

/** The process's one recogniser. */
export function speechRecogniser(): SpeechRecogniser {
  return (single ??= isNative() ? createNativeSpeech() : createWebSpeech());
}
