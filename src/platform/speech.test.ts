// Both recognisers against fakes of what they drive: the Web Speech API and the Capacitor plugin.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechStatus } from './speech';
import { createNativeSpeech } from './speechNative';
import { createWebSpeech, type Recognition, type RecognitionClass } from './speechWeb';
import { asPlugin, pluginLoader } from '../test/doubles/capacitor';

// The plugin as the module's own loader finds it: answering every property, as on a device.
vi.mock('@capacitor-community/speech-recognition', () => ({
  SpeechRecognition: asPlugin({
    available: async () => ({ available: true }),
    checkPermissions: async () => ({ speechRecognition: 'granted' }),
  }),
}));

interface Told {
  statuses: SpeechStatus[];
  errors: string[];
}
/**
 * Builds the event sink handed to initialize. The spread copies references, so statuses and errors
 * on the returned object are the very arrays the callbacks push into.
 */
const told = (): Told & { events: { onStatus(s: SpeechStatus): void; onError(m: string): void } } => {
  const t: Told = { statuses: [], errors: [] };
  return { ...t, events: { onStatus: (s) => t.statuses.push(s), onError: (m) => t.errors.push(m) } };
};

// Both recognisers wait on time: the web one before giving up on an unanswered stop, the native
// one before noticing that listening has ceased. With fake timers those waits pass only when a
// test moves the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('web recogniser', () => {
  // The recognitions in the order they were constructed: made[0] belongs to the first listen of a
  // test, made[1] to the second.
  let made: FakeRecognition[] = [];
  class FakeRecognition implements Recognition {
    /**
     * These four start out different from what the listening test expects, so its assertion holds
     * only if listen really sets each of them.
     */
    lang = '';
    interimResults = false;
    continuous = true;
    maxAlternatives = 5;
    onstart: Recognition['onstart'] = null;
    onresult: Recognition['onresult'] = null;
    onerror: Recognition['onerror'] = null;
    onend: Recognition['onend'] = null;
    started = 0;
    stopped = 0;
    aborted = 0;
    /**
     * Set to false, stop is counted but onend never fires, which imitates a browser that leaves a
     * stop unanswered.
     */
    endOnStop = true;
    constructor() {
      made.push(this);
    }
    /**
     * onstart fires inside start itself, so a handler attached after the call would miss it and
     * "listening" would not be recorded.
     */
    start() {
      this.started += 1;
      this.onstart?.();
    }
    stop() {
      this.stopped += 1;
      if (this.endOnStop) this.onend?.();
    }
    /**
     * Unlike stop, this fires no onend; a test that wants late events after an abort sends them by
     * hand.
     */
    abort() {
      this.aborted += 1;
    }
    /** The browser's results so far: each entry one result's best transcript. */
    say(...transcripts: string[]) {
      // Each transcript becomes one result holding a single alternative, so two arguments make two
      // results. Object.assign with one argument returns the same array typed as any, which lets
      // plain nested arrays pass for the results type.
      this.onresult?.({ results: Object.assign(transcripts.map((t) => [{ transcript: t }])) });
    }
  }
  // A null class stands for a browser without recognition, a null microphone for one that cannot
  // report the permission.
  const env = (cls: RecognitionClass | null, microphone: PermissionState | null = 'prompt') => ({
    recognitionClass: () => cls,
    microphone: async () => microphone,
  });
  beforeEach(() => (made = []));

  it.each([
    ['no recognition in the browser', null, 'granted', false],
    ['the microphone refused', FakeRecognition, 'denied', false],
    ['the microphone not asked yet', FakeRecognition, 'prompt', true],
    ['a browser that cannot tell', FakeRecognition, null, true],
  ] as const)('available with %s: %s', async (_, cls, mic, expected) => {
    // Of these rows, only a missing class or a denied microphone gives false; an unasked or
    // unknown permission still counts as available.
    const web = createWebSpeech(env(cls, mic));
    expect(await web.initialize(told().events)).toBe(expected);
  });

  it('listens once in Persian with partial results; each result carries the whole text so far', async () => {
    const t = told();
    const web = createWebSpeech(env(FakeRecognition));
    await web.initialize(t.events);
    const words: string[] = [];
    await web.listen({ locale: 'fa-IR', partialResults: true, onResult: (w) => words.push(w) });
    const r = made[0];
    expect([r.lang, r.interimResults, r.continuous, r.maxAlternatives, r.started]).toEqual([
      'fa-IR',
      true,
      false,
      1,
      1,
    ]);
    r.say('نصب');
    r.say('نصب کولر');
    // Here the text is spread over two results and must be joined as it stands: the space comes
    // from the second transcript, so none may be added between them.
    r.say('نصب کولر', ' گازی');
    expect(words).toEqual(['نصب', 'نصب کولر', 'نصب کولر گازی']);
    // A single end from the browser is told as two statuses, "notListening" and then "done".
    r.onend?.();
    expect(t.statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it("tells an error with the browser's message, or its code when there is none", async () => {
    const t = told();
    const web = createWebSpeech(env(FakeRecognition));
    await web.initialize(t.events);
    await web.listen({ locale: 'fa-IR', partialResults: true, onResult: () => undefined });
    made[0].onerror?.({ error: 'no-speech', message: '' });
    made[0].onerror?.({ error: 'network', message: 'Network unreachable' });
    expect(t.errors).toEqual(['no-speech', 'Network unreachable']);
  });

  it('a start the browser refuses rejects; a listen without recognition rejects', async () => {
    // The throw happens synchronously inside start, yet the caller must see it as a rejected
    // promise. initialize is not called first here, so listen has to cope without event callbacks.
    class Refusing extends FakeRecognition {
      start(): void {
        throw new Error('InvalidStateError');
      }
    }
    const web = createWebSpeech(env(Refusing));
    await expect(web.listen({ locale: 'fa-IR', partialResults: true, onResult: () => 0 })).rejects.toThrow(
      'InvalidStateError',
    );
    const none = createWebSpeech(env(null));
    await expect(none.listen({ locale: 'fa-IR', partialResults: true, onResult: () => 0 })).rejects.toThrow();
  });

  it('stop resolves once the browser ends the recognition, or after a while when it never does', async () => {
    const t = told();
    const web = createWebSpeech(env(FakeRecognition));
    await web.initialize(t.events);
    await web.listen({ locale: 'fa-IR', partialResults: true, onResult: () => undefined });
    // The fake ends the recognition inside stop, so this resolves without the clock being moved.
    await web.stop();
    expect(made[0].stopped).toBe(1);
    expect(t.statuses.slice(-1)).toEqual(['done']);

    const words: string[] = [];
    await web.listen({ locale: 'fa-IR', partialResults: true, onResult: (w) => words.push(w) });
    const silent = made[1];
    silent.endOnStop = false;
    let stopped = false;
    void web.stop().then(() => (stopped = true));
    // Brackets the time limit: stop must still be waiting after 1000 ms and must have given up by
    // 1600 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(stopped).toBe(true);
    // Giving up aborts the recognition and closes with "notListening" alone, where a stop that was
    // answered closes with "done".
    expect(silent.aborted).toBe(1);
    expect(t.statuses.slice(-1)).toEqual(['notListening']);
    // Nothing of it arrives afterwards.
    silent.say('دیر');
    silent.onend?.();
    expect(words).toEqual([]);
    expect(t.statuses.slice(-1)).toEqual(['notListening']);
  });

  it('cancel aborts and tells nothing more, and a new recognition replaces a running one', async () => {
    const t = told();
    const web = createWebSpeech(env(FakeRecognition));
    await web.initialize(t.events);
    const words: string[] = [];
    await web.listen({ locale: 'fa-IR', partialResults: true, onResult: (w) => words.push(w) });
    // Started without stopping the first. The "2:" prefix shows which callback a transcript went
    // through, so a late result of the replaced recognition would stand out in words.
    await web.listen({ locale: 'fa-IR', partialResults: true, onResult: (w) => words.push('2:' + w) });
    expect(made[0].aborted).toBe(1);
    made[0].say('قدیمی');
    made[1].say('تازه');
    web.cancel();
    expect(made[1].aborted).toBe(1);
    // These three arrive after the cancel and must all be dropped, including the "aborted" error,
    // which would otherwise be told as a failure.
    made[1].say('بعد');
    made[1].onerror?.({ error: 'aborted' });
    made[1].onend?.();
    expect(words).toEqual(['2:تازه']);
    expect(t.errors).toEqual([]);
    // One "listening" for each start and nothing to close either: both being replaced and being
    // cancelled are silent.
    expect(t.statuses).toEqual(['listening', 'listening']);
  });
});

describe('native recogniser', () => {
  // A never parameter lets callbacks with any payload type share one map; emit casts its data to
  // match.
  type Listener = (data: never) => void;
  function fakePlugin(over: { available?: boolean; permission?: string; afterRequest?: string } = {}) {
    const listeners = new Map<string, Listener>();
    const calls: string[] = [];
    let listening = false;
    const plugin = {
      calls,
      listeners,
      // A setter rather than a plain field, so that a test's write reaches the variable
      // isListening reads. It ends the listening without emitting any event.
      set listening(v: boolean) {
        listening = v;
      },
      emit: (name: string, data: unknown) => listeners.get(name)?.(data as never),
      available: vi.fn(async () => ({ available: over.available ?? true })),
      checkPermissions: vi.fn(async () => ({ speechRecognition: over.permission ?? 'granted' })),
      requestPermissions: vi.fn(async () => ({ speechRecognition: over.afterRequest ?? 'granted' })),
      start: vi.fn(async (options: unknown) => {
        // The options are kept as JSON text, so the comparison in the listening test also depends
        // on the order of their keys.
        calls.push('start ' + JSON.stringify(options));
        listening = true;
        return {};
      }),
      // Like the plugin on Android: the stop itself never answers.
      stop: vi.fn(() => {
        // The flag drops before the promise that never settles is returned, so isListening is what
        // shows that the stop took effect.
        calls.push('stop');
        listening = false;
        return new Promise<void>(() => undefined);
      }),
      isListening: vi.fn(async () => ({ listening })),
      addListener: vi.fn(async (name: string, fn: Listener) => {
        // One listener is held per event name; adding another under the same name replaces it.
        listeners.set(name, fn);
        return {
          remove: async () => {
            // The identity check keeps a late remove of an old listener from deleting a newer one
            // registered under the same name.
            if (listeners.get(name) === fn) listeners.delete(name);
          },
        };
      }),
    };
    return plugin;
  }
  type Fake = ReturnType<typeof fakePlugin>;
  const native = (plugin: Fake) => createNativeSpeech(pluginLoader(plugin));

  it.each([
    ['no recogniser on the device', { available: false }, false, 0],
    ['permission held', { permission: 'granted' }, true, 0],
    ['permission asked and given', { permission: 'prompt', afterRequest: 'granted' }, true, 1],
    ['permission asked and refused', { permission: 'prompt', afterRequest: 'denied' }, false, 1],
  ])('available with %s: %s', async (_, over, expected, requests) => {
    // The last column counts permission requests: the user is asked only in the rows where the
    // permission is still at "prompt", and not at all when the device has no recogniser.
    const plugin = fakePlugin(over);
    expect(await native(plugin).initialize(told().events)).toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(requests);
  });

  it('loads the plugin of the device and answers', async () => {
    vi.useRealTimers();
    // No loader is passed, so the default one runs and finds the module mocked at the top, whose
    // permission is already granted.
    expect(await createNativeSpeech().initialize(told().events)).toBe(true);
  });

  it('a plugin that cannot be loaded means no speech', async () => {
    const speech = createNativeSpeech(() => Promise.reject(new Error('not implemented')));
    expect(await speech.initialize(told().events)).toBe(false);
  });

  it('listens without the popup, in Persian, with partial results that carry the whole text', async () => {
    const plugin = fakePlugin();
    const t = told();
    const speech = native(plugin);
    await speech.initialize(t.events);
    const words: string[] = [];
    await speech.listen({ locale: 'fa-IR', partialResults: true, onResult: (w) => words.push(w) });
    expect(plugin.calls).toEqual([
      'start {"language":"fa-IR","partialResults":true,"popup":false,"maxResults":1}',
    ]);
    plugin.emit('partialResults', { matches: ['نصب'] });
    // Two candidates arrive, of which the first is used and its trailing space trimmed. It
    // replaces the earlier text instead of being appended to it.
    plugin.emit('partialResults', { matches: ['نصب کولر ', 'نصف کولر'] });
    expect(words).toEqual(['نصب', 'نصب کولر']);
    plugin.emit('listeningState', { status: 'stopped' });
    expect(t.statuses).toEqual(['listening', 'done']);
    // Its listeners go with it.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.listeners.size).toBe(0);
  });

  it('a recognition that ends without a word from the plugin (an error it keeps to itself) ends all the same', async () => {
    const plugin = fakePlugin();
    const t = told();
    const speech = native(plugin);
    await speech.initialize(t.events);
    await speech.listen({ locale: 'fa-IR', partialResults: true, onResult: () => undefined });
    // While isListening still answers true, the passing of time alone must not end the
    // recognition.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.statuses).toEqual(['listening']);
    // No listeningState event goes with this, so the end can be noticed only by asking the plugin,
    // and that has to happen within the next second.
    plugin.listening = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.statuses).toEqual(['listening', 'notListening']);
  });

  it("a refused start rejects with the plugin's message", async () => {
    const plugin = fakePlugin();
    // The rejection is a plain object with a message, not an Error; its text still has to reach
    // the caller of listen.
    plugin.start.mockRejectedValueOnce({ message: 'Missing permission' });
    const speech = native(plugin);
    await speech.initialize(told().events);
    await expect(speech.listen({ locale: 'fa-IR', partialResults: true, onResult: () => 0 })).rejects.toThrow(
      'Missing permission',
    );
  });

  it('stop resolves once the plugin no longer listens, though its own stop never answers', async () => {
    const plugin = fakePlugin();
    const t = told();
    const speech = native(plugin);
    await speech.initialize(t.events);
    await speech.listen({ locale: 'fa-IR', partialResults: true, onResult: () => undefined });
    let stopped = false;
    // Not awaited, since awaiting here would hang: the clock must be moved before the stop can
    // resolve.
    void speech.stop().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(stopped).toBe(true);
    expect(plugin.calls.slice(-1)).toEqual(['stop']);
    expect(t.statuses).toEqual(['listening', 'notListening']);
  });

  it('cancel stops the plugin and tells nothing more', async () => {
    const plugin = fakePlugin();
    const t = told();
    const speech = native(plugin);
    await speech.initialize(t.events);
    const words: string[] = [];
    await speech.listen({ locale: 'fa-IR', partialResults: true, onResult: (w) => words.push(w) });
    speech.cancel();
    // cancel is not awaited, so the zero-length advance lets pending promise callbacks run before
    // the late result is sent and the calls are read.
    await vi.advanceTimersByTimeAsync(0);
    plugin.emit('partialResults', { matches: ['بعد'] });
    expect(words).toEqual([]);
    expect(plugin.calls.slice(-1)).toEqual(['stop']);
    // No closing status follows a cancel, in contrast to stop, which ends with "notListening".
    expect(t.statuses).toEqual(['listening']);
  });
});
