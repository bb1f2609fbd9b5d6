// The transient notice at the top of the screen: a title, an optional text, 3 seconds, swipe to dismiss.
import { log } from '../platform/log';

export type MessageSink = (title: string, text: string) => void;

export interface ToastOptions {
  header: string;
  message?: string;
  duration: number;
  position: 'top';
  swipeGesture: 'vertical';
  cssClass: string;
}

/** What we need of an Ionic toast; tests give a fake. */
export interface Toast {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

export type ToastMaker = (options: ToastOptions) => Promise<Toast>;

async function ionicToasts(): Promise<ToastMaker> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  return async (options) => {
    const toast = await toastController.create(options);
    // Leaving, it lets taps through at once: the back arrow and the bell under it answer before its exit
    // animation is over.
    toast.addEventListener('ionToastWillDismiss', () => {
      const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
      if (wrapper) wrapper.style.pointerEvents = 'none';
    });
    return toast;
  };
}

let loadMaker: () => Promise<ToastMaker> = ionicToasts;
let maker: Promise<ToastMaker> | null = null;

/** Loads the toast component ahead, so a failure can be told even when the network is gone. */
export function preloadMessageBar(): Promise<unknown> {
  maker ??= loadMaker().catch((e: unknown) => {
    maker = null;
    throw e;
  });
  return maker.catch(() => undefined);
}

// Toasts do not queue: the newest notice always replaces the one on screen. `latest` is taken before any
// wait, so of two notices asked in the same tick only the second ever shows.
let latest = 0;
let shown: { toast: Toast; presented: Promise<void> } | null = null;

async function showToast(title: string, text: string): Promise<void> {
  const mine = ++latest;
  // The one on screen starts leaving at once, not once the new one is made.
  const previous = shown;
  shown = null;
  // An Ionic toast ignores a dismiss while it is still appearing: wait for it to be up first.
  if (previous) void previous.presented.then(() => previous.toast.dismiss()).catch(() => false);
  void preloadMessageBar();
  if (!maker) return;
  const create = await maker;
  if (mine !== latest) return;
  const toast = await create({
    header: title,
    message: text === '' ? undefined : text,
    duration: 3000,
    position: 'top',
    swipeGesture: 'vertical',
    cssClass: 'message-bar',
  });
  if (mine !== latest) return;
  const presented = toast.present();
  shown = { toast, presented };
  await presented;
}

let sink: MessageSink = (title, text) => {
  showToast(title, text).catch((e: unknown) => log('message bar failed', e));
};

export function showMessage(title: string, text: string): void {
  sink(title, text);
}

/** Tests replace the toast with a recorder. */
export function setMessageSink(next: MessageSink): void {
  sink = next;
}

/** Tests replace Ionic's toast with a fake. */
export function setToastMaker(next: () => Promise<ToastMaker>): void {
  loadMaker = next;
  maker = null;
  shown = null;
}
