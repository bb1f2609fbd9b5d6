/*
 * Exercises Navigator without Ionic: a fake host records the calls it gets in `ops`, while the
 * navigator's own stack is read through `keys` and `top`. The stack changes at once but host work
 * can go on after an await, so tests that read `ops` wait for a timer first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appShellDouble } from '../test/doubles/appShell';
import { setAppShell } from '../platform/appInfo';
import { adhocScreen, Navigator, type NavHostElement } from './navigation';

function recordingHost(ops: string[]): NavHostElement {
  return {
    push: async () => ops.push('push'),
    setRoot: async () => ops.push('setRoot'),
    removeIndex: async (i) => ops.push(`removeIndex ${i}`),
    pop: async () => ops.push('pop'),
  };
}

const req = (key: string, props: unknown = {}) => ({ ...adhocScreen(key, () => null as never), props });

// The shell is shared by the whole module, so one test's double must not reach the next.
afterEach(() => setAppShell(null));

describe('navigator', () => {
  it('queues what is asked before IonNav is attached, then runs it in order', async () => {
    const nav = new Navigator();
    const ops: string[] = [];
    nav.resetTo(req('splash'));
    nav.replace(req('home'));
    // Both moves already count here, though no host has run them.
    expect(nav.keys).toEqual(['home']);
    nav.attach(recordingHost(ops));
    await Promise.resolve();
    await new Promise((r) => setTimeout(r));
    // replace pushes the new screen before removing the old one at index 0, so the host is never
    // left empty between the two.
    expect(ops).toEqual(['setRoot', 'push', 'removeIndex 0']);
  });

  it('does not swap a screen for its twin, but does for other props', async () => {
    const nav = new Navigator();
    const ops: string[] = [];
    nav.attach(recordingHost(ops));
    nav.resetTo(req('welcome'));
    nav.resetTo(req('welcome'));
    nav.push(req('code', { phone: '1' }));
    nav.replace(req('code', { phone: '1' }));
    nav.replace(req('code', { phone: '2' }));
    await new Promise((r) => setTimeout(r));
    // The second resetTo and the first replace match the top by key and props, so they reach no
    // host call. Only phone '2' differs, giving the last push and removeIndex 1.
    expect(ops).toEqual(['setRoot', 'push', 'push', 'removeIndex 1']);
    expect(nav.keys).toEqual(['welcome', 'code']);
    expect(nav.top?.props).toEqual({ phone: '2' });
  });

  it.each([
    ['a browser tab, which cannot close itself, shows the end screen', false, true],
    ['a device ends the app, with no end screen of ours', true, false],
  ])('never pops the last screen; back on it ends the app: %s', async (_case, canExit, endScreen) => {
    const shell = appShellDouble({ canExit });
    setAppShell(shell);
    const nav = new Navigator();
    nav.attach(recordingHost([]));
    nav.resetTo(req('only'));
    nav.pop();
    expect(nav.keys).toEqual(['only']);
    nav.back();
    await new Promise((r) => setTimeout(r));
    // The shell is asked in both cases; `ended` is set only when it answers false.
    expect(shell.calls).toEqual(['exit']);
    expect(nav.ended).toBe(endScreen);
    expect(nav.keys).toEqual(['only']);
  });

  it("runs the top screen's claim instead of popping", () => {
    const nav = new Navigator();
    nav.attach(recordingHost([]));
    nav.resetTo(req('a'));
    nav.push(req('b'));
    let claimed = 0;
    // Claims are held by entry id, not key, so twins on the stack keep separate ones.
    const topId = (nav.top as { id: number }).id;
    nav.setClaim(topId, () => claimed++);
    nav.back();
    expect(claimed).toBe(1);
    expect(nav.keys).toEqual(['a', 'b']);
    nav.setClaim(topId, undefined);
    nav.back();
    expect(nav.keys).toEqual(['a']);
  });
});

describe('pushing a twin', () => {
  it('is refused unless asked for', () => {
    const nav = new Navigator();
    nav.attach(recordingHost([]));
    nav.resetTo(req('welcome'));
    nav.push(req('login'));
    nav.push(req('login'));
    expect(nav.keys).toEqual(['welcome', 'login']);
    nav.push(req('code', { phone: '1' }));
    nav.push(req('code', { phone: '1' }), { allowTwin: true });
    expect(nav.keys).toEqual(['welcome', 'login', 'code', 'code']);
  });
});
