/*
 * Drives VoiceSearch with a scripted recogniser in place of real speech, following a tap through
 * to the words, messages and listening state it causes. Words land in `field` and bar messages in
 * `messages`; both are emptied before each test, so a test sees its own output only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setMessageSink } from '../../app/messageBar';
import { ScriptedRecogniser as Scripted } from '../../test/doubles/speech';
import { VoiceSearch } from './voice';

let messages: string[] = [];
let field: string[] = [];
beforeEach(() => {
  messages = [];
  field = [];
  setMessageSink((title, text) => messages.push(`${title}: ${text}`));
});

/**
 * Waits for init, because `available` stays false until then and a tap would only show the
 * microphone message.
 */
async function voiceWith(recogniser: Scripted): Promise<VoiceSearch> {
  const voice = new VoiceSearch(recogniser, (words) => field.push(words));
  await voice.init();
  return voice;
}

describe('voice search', () => {
  it('without speech a tap says the microphone is not enabled, and nothing listens', async () => {
    const recogniser = new Scripted(false);
    const voice = await voiceWith(recogniser);
    voice.toggle();
    expect(messages).toEqual(['خطا: دسترسی به میکروفون فعال نیست.']);
    expect(voice.listening).toBe(false);
    expect(recogniser.listens).toBe(0);
  });

  it('listens in Persian with partial results; every result replaces the field; "done" ends it', async () => {
    const recogniser = new Scripted(true);
    const voice = await voiceWith(recogniser);
    voice.toggle();
    expect(voice.listening).toBe(true);
    expect(recogniser.listening).toMatchObject({ locale: 'fa-IR', partialResults: true });
    recogniser.say('نصب');
    recogniser.say('نصب کولر');
    // Each partial result carries the whole text so far, so the callback passes it on as it is and
    // appends nothing.
    expect(field).toEqual(['نصب', 'نصب کولر']);
    recogniser.events?.onStatus('done');
    expect(voice.listening).toBe(false);
    expect(messages).toEqual([]);
  });

  it.each(['notListening', 'done'] as const)('"%s" ends the listening', async (status) => {
    const recogniser = new Scripted(true);
    const voice = await voiceWith(recogniser);
    voice.toggle();
    // This status changes nothing: onStatus reacts to "done" and "notListening" only.
    recogniser.events?.onStatus('listening');
    expect(voice.listening).toBe(true);
    recogniser.events?.onStatus(status);
    expect(voice.listening).toBe(false);
  });

  it("an error ends the listening and tells the recogniser's text", async () => {
    const recogniser = new Scripted(true);
    const voice = await voiceWith(recogniser);
    voice.toggle();
    recogniser.events?.onError('no-speech');
    expect(voice.listening).toBe(false);
    expect(messages).toEqual(['خطا: مشکل در فعالسازی میکروفون: no-speech']);
  });

  it('a recognition that cannot start is told the same way', async () => {
    const voice = await voiceWith(new Scripted(true, 'Missing permission'));
    voice.toggle();
    // toggle sets `listening` at once and a failed listen is handled in a promise callback, so
    // pending microtasks must run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(voice.listening).toBe(false);
    expect(messages).toEqual(['خطا: مشکل در فعالسازی میکروفون: Missing permission']);
  });

  it('a second tap stops: listening ends once the recogniser confirms; more taps meanwhile stop once', async () => {
    const recogniser = new Scripted(true);
    const voice = await voiceWith(recogniser);
    voice.toggle();
    voice.toggle();
    // `listening` is still true here, so this tap enters stop again and returns at the `stopping`
    // guard; without it the recogniser would be stopped twice.
    voice.toggle();
    expect(recogniser.stops).toBe(1);
    expect(voice.listening).toBe(true);
    recogniser.confirmStop?.();
    // stop clears `listening` in its finally block, which runs in a microtask after the
    // confirmation.
    await Promise.resolve();
    await Promise.resolve();
    expect(voice.listening).toBe(false);
    expect(recogniser.listens).toBe(1);
  });

  it('once the screen is gone the recogniser is cancelled and nothing more reaches the field or the bar', async () => {
    const recogniser = new Scripted(true);
    const voice = await voiceWith(recogniser);
    voice.toggle();
    voice.dispose();
    expect(recogniser.cancelled).toBe(true);
    // Results and errors can still arrive after dispose; the `gone` flag makes both handlers drop
    // them.
    recogniser.say('دیر');
    recogniser.events?.onError('aborted');
    expect(field).toEqual([]);
    expect(messages).toEqual([]);
  });
});
