// The transient notice at the top of the screen: a title, an optional text, 3 seconds, swipe to dismiss.

export type MessageSink = (title: string, text: string) => void;

let current: { toast: HTMLIonToastElement; presented: Promise<void> } | null = null;

async function showToast(title: string, text: string): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  // Toasts do not queue: the newest notice replaces the one on screen (once that one has finished appearing).
  const previous = current;
  if (previous) void previous.presented.then(() => previous.toast.dismiss()).catch(() => false);
  const toast = await toastController.create({
    header: title,
    message: text === '' ? undefined : text,
    duration: 3000,
    position: 'top',
    swipeGesture: 'vertical',
    cssClass: 'message-bar',
  });
  const entry = { toast, presented: toast.present() };
  current = entry;
  void toast.onDidDismiss().then(() => {
    if (current === entry) current = null;
  });
  await entry.presented;
}

let sink: MessageSink = (title, text) => {
  void showToast(title, text);
};

export function showMessage(title: string, text: string): void {
  sink(title, text);
}

/** Tests replace the toast with a recorder. */
export function setMessageSink(next: MessageSink): void {
  sink = next;
}
