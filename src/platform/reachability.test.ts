/*
 * Exercises the reachability module against a scripted probe and a fake clock. Missing or arriving
 * answers are reported by hand, pending promises are flushed, and then the state, the listener
 * calls and the times of the probe's asks are checked. The module keeps its state in module-level
 * variables, so it is reset around each test, and a test that needs a probe installs its own after
 * that reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerArrived,
  answerMissing,
  backendUnreachable,
  deviceOnline,
  onBackendBack,
  onReachabilityChange,
  resetReachability,
  setReachabilityProbe,
} from './reachability';

/** A probe the test answers: each ask waits until `up` says whether the backend is there. */
function scriptedProbe() {
  let up = false;
  const asked: number[] = [];
  setReachabilityProbe(async () => {
    // Fake timers also replace Date.now, so the differences between these times are exact waits.
    asked.push(Date.now());
    if (!up) throw new Error('refused');
  });
  return { asked, setUp: (v: boolean) => (up = v) };
}

/**
 * Advancing by zero lets the probe's promise settle without moving the clock, so the 2000 ms retry
 * stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  resetReachability();
});
afterEach(() => {
  // Runs before the real timers return, so a pending retry is cleared by the same fake clock that
  // set it.
  resetReachability();
  vi.useRealTimers();
});

describe('a call without an answer', () => {
  it('is only one refused address when the probe answers: nothing is said', async () => {
    const probe = scriptedProbe();
    probe.setUp(true);
    const changes = vi.fn();
    onReachabilityChange(changes);
    answerMissing();
    await flush();
    expect(probe.asked).toHaveLength(1);
    expect(backendUnreachable()).toBe(false);
    expect(changes).not.toHaveBeenCalled();
  });

  it('with the probe refused too, the backend is out of reach, and asked again less and less often', async () => {
    const probe = scriptedProbe();
    answerMissing();
    await flush();
    expect(backendUnreachable()).toBe(true);
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 15_000 + 15_000);
    // After slice(1), index i points at the ask before t. Asks at 0, 2000 and 6000 give gaps of
    // 2000 and 4000; doubling 8000 would give 16000, which is capped at 15000.
    const gaps = probe.asked.slice(1).map((t, i) => t - probe.asked[i]);
    expect(gaps).toEqual([2000, 4000, 8000, 15_000, 15_000]);
  });

  it('many missing answers at once ask once', async () => {
    const probe = scriptedProbe();
    answerMissing();
    // Dropped because a check is already running; the one after the flush is dropped because a
    // retry is scheduled.
    answerMissing();
    await flush();
    answerMissing();
    await flush();
    expect(probe.asked).toHaveLength(1);
  });
});

describe('coming back', () => {
  it('the probe answering tells the screens once, and ends the asking', async () => {
    const probe = scriptedProbe();
    const back = vi.fn();
    onBackendBack(back);
    answerMissing();
    await flush();
    probe.setUp(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(backendUnreachable()).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.asked).toHaveLength(2);
  });

  it('any answer to another call counts as well, and the next outage starts from the first wait', async () => {
    const probe = scriptedProbe();
    const back = vi.fn();
    onBackendBack(back);
    answerMissing();
    await flush();
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    answerArrived();
    expect(back).toHaveBeenCalledTimes(1);
    expect(backendUnreachable()).toBe(false);
    const before = probe.asked.length;
    answerMissing();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    // One ask comes at once and one 2000 ms later. Had the wait not been reset, it would stand at
    // 15000 and only the first would be counted.
    expect(probe.asked.length - before).toBe(2);
  });

  it('an answer while the backend was there all along tells nobody', () => {
    const back = vi.fn();
    onBackendBack(back);
    answerArrived();
    expect(back).not.toHaveBeenCalled();
  });

  it('the device coming back online tells the screens to load again', async () => {
    scriptedProbe().setUp(true);
    const back = vi.fn();
    onBackendBack(back);
    // The backend was not marked unreachable, so listeners are told directly, without asking the
    // probe.
    deviceOnline();
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
