// The search screen's voice input: idle → listening (a tap with speech available) → idle (a second tap, the
// recogniser's end, or an error). The words heard so far go to the search field as they arrive.
import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../platform/log';
import { showMessage } from '../../app/messageBar';
import type { SpeechRecogniser, SpeechStatus } from '../../platform/speech';
import { MIC_FAILED, MIC_UNAVAILABLE } from '../../texts/catalogue';
import { ERROR } from '../../texts/common';

export const SPEECH_LOCALE = 'fa-IR';

export class VoiceSearch {
  /** Whether recognition can be used (microphone permission included); false until the recogniser has said. */
  available = false;
  listening = false;
  private stopping = false;
  private gone = false;

  constructor(
    private readonly recogniser: SpeechRecogniser,
    private readonly onWords: (words: string) => void,
  ) {
    makeAutoObservable<VoiceSearch, 'recogniser' | 'onWords' | 'stopping' | 'gone'>(this, {
      recogniser: false,
      onWords: false,
      stopping: false,
      gone: false,
    });
  }

  async init(): Promise<void> {
    let ok = false;
    try {
      ok = await this.recogniser.initialize({
        onStatus: (status) => this.onStatus(status),
        onError: (message) => this.onError(message),
      });
    } catch (e) {
      log('speech initialisation failed', e);
    }
    runInAction(() => (this.available = ok && !this.gone));
  }

  /** The microphone button: stops a running recognition, else starts one. */
  toggle(): void {
    if (this.listening) void this.stop();
    else this.start();
  }

  start(): void {
    if (this.gone || this.listening) return;
    if (!this.available) {
      showMessage(ERROR, MIC_UNAVAILABLE);
      return;
    }
    this.listening = true;
    this.recogniser
      .listen({
        locale: SPEECH_LOCALE,
        partialResults: true,
        onResult: (words) => {
          if (!this.gone) this.onWords(words);
        },
      })
      .catch((e: unknown) => this.onError(e instanceof Error ? e.message : String(e)));
  }

  async stop(): Promise<void> {
    // A second tap while the recogniser confirms the first changes nothing.
    if (this.stopping || !this.listening) return;
    this.stopping = true;
    try {
      await this.recogniser.stop();
    } finally {
      runInAction(() => {
        this.stopping = false;
        this.listening = false;
      });
    }
  }

  /** The screen is gone: a running recognition ends and nothing more is told. */
  dispose(): void {
    this.gone = true;
    this.listening = false;
    this.recogniser.cancel();
  }

  private onStatus(status: SpeechStatus): void {
    if (status === 'done' || status === 'notListening') this.listening = false;
  }

  private onError(message: string): void {
    if (this.gone) return;
    this.listening = false;
    showMessage(ERROR, MIC_FAILED + message);
  }
}
