/*
 * Shows the support conversation held by SuportConversationsController and sends new messages into
 * it. The first fetch waits for the first frame; its result supplies both the messages and the
 * conversation id that sending depends on. The draft text and the sending flag live in this
 * component, while messages, loading and failure are read from the controller. Pulling down and
 * the retry after a failure run the same fetch again.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../utils/ionic/toolbar';
import { headset } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SuportConversationsController } from '../controller/SuportConversationsController';
import { asInteger } from '../network/json';
import { afterFirstFrame } from '../app/frames';
import { LoadFailed } from '../app/LoadFailed';
import { LoadingIndicator } from '../app/LoadingIndicator';
import { useController } from '../app/useController';
import { SUPPORT_EMPTY, SUPPORT_EMPTY_HINT, SUPPORT_TITLE } from '../texts/chat';
import { BackButton } from '../utils/BackButton';
import { Composer, MsgList, putBack } from '../utils/mesage/MsgCard';
import { IonRefresher, IonRefresherContent } from '../utils/ionic/refresher';
import '../utils/mesage/chat.css';

/** The customer's one conversation with the support desk, oldest message first. */
export const suportMesagePage = observer(function SuportMesagePage(): ReactElement {
  const controller = useController(SuportConversationsController);
  const [composer, setComposer] = useState('');
  const [sending, setSending] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // Leaving before the first frame cancels the opening fetch. The cleanup then schedules a fetch
  // of its own, which runs after the page is gone and updates the controller, not this component.
  useEffect(() => {
    const cancel = afterFirstFrame(() => void controller.fetchConversationDetails());
    return () => {
      cancel();
      afterFirstFrame(() => void controller.fetchConversationDetails());
    };
  }, [controller]);

  // A drag inside the message box scrolls the messages; only at their top does it reach the page's pull.
  const loading = controller.isLoading;
  // The message box is not rendered while loading, so its ref is null then. Depending on loading
  // runs the effect again once the box exists, and attaches the listener to the new element after
  // each reload.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const keep = (e: TouchEvent) => {
      // Stops the touch from bubbling to the elements around the box, without preventDefault, so
      // the listener can be passive and the list still scrolls. With no list mounted, scrollTop
      // counts as 0 and the touch passes through.
      if ((scroller.current?.scrollTop ?? 0) > 0) e.stopPropagation();
    };
    el.addEventListener('touchstart', keep, { passive: true });
    return () => el.removeEventListener('touchstart', keep);
  }, [loading]);

  const conversationId = asInteger(controller.supportConversation.id);
  const messages = controller.supportMessages;

  // The sending flag lets one message go at a time and is also shown as the composer's busy state.
  const _send = () => {
    // Without the conversation's id there is nowhere to send: the text stays where it is.
    if (sending || conversationId === null) return;
    // Kept aside because the field is emptied before the answer arrives. If sendMessage resolves
    // to false, putBack receives this text together with whatever has been typed since, so the
    // newer draft is taken into account.
    const text = composer;
    setComposer('');
    setSending(true);
    void controller
      .sendMessage(conversationId, text)
      .then((sent) => sent || setComposer((now) => putBack(text, now)))
      .finally(() => setSending(false));
  };

  // The refresher keeps its spinner until complete() is called, so that waits for the fetch to
  // resolve.
  const _refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void controller.fetchConversationDetails().then(() => event.detail.complete());
  };

  // One page throughout; only what it holds changes, so the navigator keeps the same element.
  return (
    <IonPage className="support-page" dir="rtl">
      {!loading && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            <IonTitle className="centered-title">{SUPPORT_TITLE}</IonTitle>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY forceOverscroll={!loading}>
        {loading ? (
          <LoadingIndicator />
        ) : controller.load.failed && conversationId === null ? (
          <LoadFailed retry={() => void controller.fetchConversationDetails()} />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={_refresh}>
              <IonRefresherContent />
            </IonRefresher>
            <div ref={box} className="msg-box">
              {messages.length > 0 ? (
                <MsgList messages={messages} opensAt="start" scrollerRef={scroller} />
              ) : (
                <div className="support-empty">
                  <IonIcon icon={headset} aria-hidden="true" />
                  <p className="support-empty-title">{SUPPORT_EMPTY}</p>
                  <p className="support-empty-hint">{SUPPORT_EMPTY_HINT}</p>
                </div>
              )}
            </div>
            <Composer value={composer} onChange={setComposer} onSend={_send} busy={sending} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
