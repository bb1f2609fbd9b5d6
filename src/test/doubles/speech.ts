/*
 * Plays a speech recogniser under the test's control. The code under test hands over its callbacks
 * through initialize and then listen, and say passes words to the result callback kept by the
 * latter, so words said before a successful listen go nowhere.
 */
import type { ListenOptions, SpeechEvents, SpeechRecogniser } from '../../platform/speech';

/** A recogniser the test speaks through: words, statuses and errors when the test says. */
export class ScriptedRecogniser implements SpeechRecogniser {
  events: SpeechEvents | null = null;
  listening: ListenOptions | null = null;
  listens = 0;
  stops = 0;
  cancelled = false;
  confirmStop: (() => void) | null = null;
  constructor(
    private readonly usable: boolean,
    private readonly refuse?: string,
  ) {}
  async initialize(events: SpeechEvents) {
    this.events = events;
    return this.usable;
  }
  async listen(options: ListenOptions) {
    this.listens += 1;
    if (this.refuse) throw new Error(this.refuse);
    this.listening = options;
    this.events?.onStatus('listening');
  }
  stop() {
    this.stops += 1;
    // Stays pending until the test calls confirmStop, which lets it look at the state between
    // asking to stop and having stopped.
    return new Promise<void>((resolve) => (this.confirmStop = resolve));
  }
  cancel() {
    this.cancelled = true;
  }
  say(words: string) {
    this.listening?.onResult(words);
  }
}
