// The screen stack over IonNav. We keep our own copy of the stack (IonNav's is async and has no
// back-button handling); every screen stays mounted while covered, so its timers keep running.
import {
  Component,
  createContext,
  useContext,
  useLayoutEffect,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { appShell, isNative } from '../platform/appInfo';
import { log } from '../platform/log';
import { BACK, SCREEN_FAILED } from './texts';

/** Screens by key; the app declares its keys and their props by augmenting this interface. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ScreenProps {}
export type ScreenKey = keyof ScreenProps & string;

/** The key of the start-up screen the app opens first. */
export const SPLASH = 'splash';

export interface ScreenRequest {
  key: string;
  props: unknown;
  render: () => ReactElement;
}

type Renderer<K extends ScreenKey> = (props: ScreenProps[K]) => ReactElement;
const renderers = new Map<string, (props: unknown) => ReactElement>();

export function registerScreen<K extends ScreenKey>(key: K, render: Renderer<K>): void {
  renderers.set(key, render as (props: unknown) => ReactElement);
}

/** A request for a registered screen: lets controllers open screens without importing them. */
export function screen<K extends ScreenKey>(
  key: K,
  ...args: [keyof ScreenProps[K]] extends [never] ? [] : [ScreenProps[K]]
): ScreenRequest {
  const props = args[0] ?? {};
  return {
    key,
    props,
    render: () => {
      const r = renderers.get(key);
      if (!r) throw new Error(`screen ${key} is not registered`);
      return r(props);
    },
  };
}

/** A screen that is not registered by key (tests, one-off screens). */
export function adhocScreen(key: string, render: () => ReactElement): ScreenRequest {
  return { key, props: {}, render };
}

/** What the navigator needs of IonNav; tests give a fake. */
export interface TransitionOptions {
  animated?: boolean;
}

export interface NavHostElement {
  push(component: () => ReactElement, props?: undefined, opts?: TransitionOptions): Promise<unknown>;
  setRoot(component: () => ReactElement, props?: undefined, opts?: TransitionOptions): Promise<unknown>;
  removeIndex(index: number, count?: number, opts?: TransitionOptions): Promise<unknown>;
  pop(): Promise<unknown>;
}

// Leaving the splash is not a move the user made: the first screen appears at once, without a transition
// holding back its first paint.
const fromSplash = (entry: Entry | undefined): TransitionOptions | undefined =>
  entry?.key === SPLASH ? { animated: false } : undefined;

interface Entry {
  id: number;
  key: string;
  props: unknown;
}

export class Navigator {
  stack: Entry[] = [];
  ended = false;
  private claims = new Map<number, () => void>();
  private holds = 0;
  private nextId = 1;
  private host: NavHostElement | null = null;
  private pending: Array<(host: NavHostElement) => void> = [];

  constructor() {
    makeAutoObservable<Navigator, 'claims' | 'holds' | 'host' | 'pending' | 'nextId'>(this, {
      claims: false,
      holds: false,
      host: false,
      pending: false,
      nextId: false,
    });
  }

  attach(host: NavHostElement | null): void {
    this.host = host;
    if (!host) return;
    const queued = this.pending;
    this.pending = [];
    queued.forEach((op) => op(host));
  }

  /** Keys of the screens on the stack, bottom first. */
  get keys(): string[] {
    return this.stack.map((e) => e.key);
  }

  get top(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** `allowTwin` for the few flows that do open a screen over its own twin (a new code screen on resend). */
  push(req: ScreenRequest, options: { allowTwin?: boolean } = {}): void {
    // A second tap on the same button must not stack the same screen twice.
    if (!options.allowTwin && sameScreen(this.top, req)) return;
    const entry = this.entry(req);
    this.stack.push(entry);
    this.run((h) => h.push(this.component(entry, req)));
  }

  /** Swaps the top screen; the screens below stay. */
  replace(req: ScreenRequest): void {
    if (this.stack.length === 0) return this.resetTo(req);
    // Start-up routes twice to the same place; swapping a screen for its twin would only flicker.
    if (sameScreen(this.top, req)) return;
    const entry = this.entry(req);
    const index = this.stack.length - 1;
    const old = this.stack[index];
    this.stack[index] = entry;
    this.claims.delete(old.id);
    const opts = fromSplash(old);
    this.run(async (h) => {
      await h.push(this.component(entry, req), undefined, opts);
      await h.removeIndex(index, 1, opts);
    });
  }

  /** The target becomes the only screen. */
  resetTo(req: ScreenRequest): void {
    if (this.stack.length === 1 && sameScreen(this.top, req)) return;
    const entry = this.entry(req);
    const opts = fromSplash(this.top);
    this.stack = [entry];
    this.claims.clear();
    this.run((h) => h.setRoot(this.component(entry, req), undefined, opts));
  }

  pop(): void {
    if (this.stack.length <= 1) return;
    const gone = this.stack.pop();
    if (gone) this.claims.delete(gone.id);
    this.run((h) => h.pop());
  }

  setClaim(id: number, handler: (() => void) | undefined): void {
    if (handler) this.claims.set(id, handler);
    else this.claims.delete(id);
  }

  /** Back does nothing until the returned release is called (a dialog that must be answered). */
  holdBack(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (!released) this.holds -= 1;
      released = true;
    };
  }

  /** Back from the hardware button or the browser: the top screen's claim, else pop, else end the app. */
  back(): void {
    if (this.holds > 0) return;
    const top = this.top;
    const claim = top && this.claims.get(top.id);
    if (claim) claim();
    else if (this.stack.length > 1) this.pop();
    else void this.exit();
  }

  async exit(): Promise<void> {
    // A browser tab cannot close itself: the web shows its end screen instead.
    if (await appShell().exit()) return;
    runInAction(() => (this.ended = true));
  }

  /** The web's end screen offers to come back: the stack is still there underneath. */
  reopen(): void {
    this.ended = false;
  }

  private entry(req: ScreenRequest): Entry {
    return { id: this.nextId++, key: req.key, props: req.props };
  }

  private component(entry: Entry, req: ScreenRequest): () => ReactElement {
    return () => <ScreenFrame key={entry.id} id={entry.id} screenKey={entry.key} render={req.render} />;
  }

  private run(op: (host: NavHostElement) => unknown): void {
    const wrapped = (h: NavHostElement) => {
      Promise.resolve(op(h)).catch((e: unknown) => log('navigation failed', e));
    };
    if (this.host) wrapped(this.host);
    else this.pending.push(wrapped);
  }
}

function sameScreen(entry: Entry | undefined, req: ScreenRequest): boolean {
  return !!entry && entry.key === req.key && JSON.stringify(entry.props) === JSON.stringify(req.props);
}

export const nav = new Navigator();

const ScreenIdContext = createContext(0);

/** True while the calling screen is the top of the stack (re-renders when that changes; use inside observer). */
export function useIsTop(): boolean {
  const id = useContext(ScreenIdContext);
  return nav.top?.id === id;
}

/** The screen claims the back action while it is mounted (null gives it back). */
export function useBackClaim(handler: (() => void) | null): void {
  const id = useContext(ScreenIdContext);
  // Before the screen first paints, so a back pressed the moment it shows already meets the claim.
  useLayoutEffect(() => {
    if (!handler) return;
    nav.setClaim(id, handler);
    return () => nav.setClaim(id, undefined);
  }, [id, handler]);
}

interface FrameProps {
  id: number;
  screenKey: string;
  render: () => ReactElement;
}

function ScreenFrame({ id, screenKey, render }: FrameProps): ReactElement {
  return (
    <ScreenIdContext.Provider value={id}>
      <ScreenBoundary screenKey={screenKey}>
        <Rendered render={render} />
      </ScreenBoundary>
    </ScreenIdContext.Provider>
  );
}

function Rendered({ render }: { render: () => ReactElement }): ReactElement {
  return render();
}

/** A screen that cannot draw what it was given must not take the app down. */
class ScreenBoundary extends Component<{ screenKey: string; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(`screen ${this.props.screenKey} failed`, error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="ion-page screen-failed" dir="rtl">
        <p>{SCREEN_FAILED}</p>
        <button type="button" className="screen-failed-back" onClick={() => nav.back()}>
          {BACK}
        </button>
      </div>
    );
  }
}

/** Wires the hardware back button (and, on the web, the browser's back button) to the navigator. */
export function installBackHandling(n: Navigator = nav): () => void {
  const onIonBack = (ev: Event) => {
    const detail = (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
    // Overlays register at 100 and close first; returning nothing keeps the dispatcher free.
    detail.register(10, () => n.back());
  };
  document.addEventListener('ionBackButton', onIonBack);
  // Ionic starts its back-button dispatcher only when the page first goes idle, which on a busy phone can be
  // well after the first screen shows. A press it does not dispatch (no ionBackButton follows in the same
  // event) is ours to handle: nothing else can be open that early.
  const onBackButton = () => {
    let dispatched = false;
    const seen = () => (dispatched = true);
    document.addEventListener('ionBackButton', seen, { once: true });
    queueMicrotask(() => {
      document.removeEventListener('ionBackButton', seen);
      if (!dispatched) n.back();
    });
  };
  document.addEventListener('backbutton', onBackButton);
  const uninstallButtons = () => {
    document.removeEventListener('ionBackButton', onIonBack);
    document.removeEventListener('backbutton', onBackButton);
  };
  if (isNative()) return uninstallButtons;

  // The browser's back leaves our guard entry; put it back and treat it as the hardware button.
  const guard = { nuvemoGuard: true };
  history.pushState(guard, '');
  const onPop = () => {
    if (n.ended) return;
    history.pushState(guard, '');
    document.dispatchEvent(new Event('backbutton'));
  };
  window.addEventListener('popstate', onPop);
  // Coming back from the end screen needs the guard entry again.
  const rearm = reaction(
    () => n.ended,
    (ended) => ended || history.pushState(guard, ''),
  );
  return () => {
    rearm();
    uninstallButtons();
    window.removeEventListener('popstate', onPop);
  };
}
