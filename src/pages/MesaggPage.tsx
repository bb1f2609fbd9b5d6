/*
 * Draws the conversation list from the controller and keeps no copy of its own. Opening the tab,
 * pulling down and the retry button all run the same fetch, and the outcome comes back through the
 * controller's fields, which the observer wrapper watches. An empty list reads as a failure or as
 * no conversations, depending on whether the last load failed.
 */
import { useEffect, type ReactElement } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { ConversationsController } from '../controller/ConversationsController';
import { afterFirstFrame } from '../app/frames';
import { LoadFailed } from '../app/LoadFailed';
import { useController } from '../app/useController';
import { MESSAGES_TITLE, NO_CONVERSATIONS } from '../texts/chat';
import { MesageList } from '../utils/mesage/MesageList';
import { IonRefresher, IonRefresherContent } from '../utils/ionic/refresher';
import { conversationRowOf } from '../utils/mesage/rows';
import { TabScreen } from '../utils/TabScreen';

/** The chat tab: the conversations with experts as the backend lists them, unread ones marked. */
export const MesaggPage = observer(function MesaggPage(): ReactElement {
  const controller = useController(ConversationsController);

  // The return value of afterFirstFrame becomes the effect's cleanup, so leaving before the frame
  // arrives drops the pending fetch.
  useEffect(() => afterFirstFrame(() => void controller.fetchConversations()), [controller]);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called, so that call waits for the fetch.
    void controller.fetchConversations().then(() => event.detail.complete());
  };

  const list = controller.conversationList;
  return (
    <TabScreen
      className="chat-page"
      tab="chat"
      askBeforeExit
      loading={controller.isLoading}
      contentExtras={
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <header className="chat-list-bar">
        <h1>{MESSAGES_TITLE}</h1>
      </header>
      {list.length === 0 ? (
        controller.listLoad.failed ? (
          <LoadFailed retry={() => void controller.fetchConversations()} />
        ) : (
          <div className="chat-empty">{NO_CONVERSATIONS}</div>
        )
      ) : (
        <div className="chat-list">
          {list.map((summary, i) => (
            <MesageList key={i} {...conversationRowOf(summary)} />
          ))}
        </div>
      )}
    </TabScreen>
  );
});
