/*
 * Checks how operation runs a piece of async work for an owner: joining a start under the same
 * name, raising and lowering the loading flag, and turning a failure into undefined plus a log
 * line. Plain objects serve as owners, since only an optional isLoading is asked of them. Where a
 * test has to look at the state halfway, it uses a body whose promise it settles itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isRunning, operation } from './operation';

afterEach(() => vi.restoreAllMocks());

/** A body the test finishes when it likes. */
function held<T>() {
  // The promise constructor runs its callback at once, so both functions are assigned before held
  // returns, which the compiler cannot see.
  let finish!: (value: T) => void;
  let fail!: (e: unknown) => void;
  const done = new Promise<T>((res, rej) => ((finish = res), (fail = rej)));
  return { body: vi.fn(() => done), finish, fail };
}

describe('an operation', () => {
  it("resolves its body's value, and a second start while it runs joins it", async () => {
    const owner = { isLoading: false };
    const h = held<boolean>();
    const first = operation(owner, 'send:1', h.body, { loading: true });
    const second = operation(owner, 'send:1', h.body, { loading: true });
    // True without an await, because operation raises the flag before its first pause.
    expect(owner.isLoading).toBe(true);
    expect(isRunning(owner, 'send:1')).toBe(true);
    h.finish(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(h.body).toHaveBeenCalledTimes(1);
    expect(owner.isLoading).toBe(false);
    expect(isRunning(owner, 'send:1')).toBe(false);
  });

  it('another name runs beside it', async () => {
    const owner = {};
    const a = operation(owner, 'a', async () => 1);
    const b = operation(owner, 'b', async () => 2);
    expect(await Promise.all([a, b])).toEqual([1, 2]);
  });

  it('a body that throws resolves undefined, logged under its label, never its name', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const owner = { isLoading: false };
    const h = held<boolean>();
    // The name carries a text after the separator, as the name of a support message does; the
    // label is the part that may be logged.
    const run = operation(owner, 'send:1\u0000a secret text', h.body, { loading: true, label: 'send:1' });
    h.fail(new Error('down'));
    expect(await run).toBeUndefined();
    expect(owner.isLoading).toBe(false);
    const lines = logged.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(lines).toContain('send:1 failed');
    expect(lines).not.toContain('secret');
  });

  it('keeps the loading flag when asked to, once the body is over', async () => {
    const owner = { isLoading: false };
    // keepLoading is asked once the body is over; its true skips the step that would lower the
    // flag.
    await operation(owner, 'x', async () => undefined, { loading: true, keepLoading: () => true });
    expect(owner.isLoading).toBe(true);
  });

  it('once over, the same name runs again', async () => {
    const owner = {};
    const body = vi.fn(async () => 'ok');
    await operation(owner, 'x', body);
    // The name is released when the first run ends, so this starts the body again instead of
    // joining.
    await operation(owner, 'x', body);
    expect(body).toHaveBeenCalledTimes(2);
  });
});
