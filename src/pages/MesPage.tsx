/*
 * Shows one conversation and lets the user write, block, report or delete from it. The controller
 * holds a single `conversationDetails` record, which may belong to another chat, so its id is
 * compared with `conversationId` before it is shown or acted on. The first load waits for the
 * first frame; after that, pulling, opening the profile and live updates refresh the same record.
 * Leaving the page refreshes the conversation list.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonToolbar } from '../utils/ionic/toolbar';
import { ban, flag, lockOpen, settingsOutline, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ConversationsController } from '../controller/ConversationsController';
import { FetchMoreIndicator } from '../indicator/FetchMoreIndicator';
import { asArray, asInteger, asString, field, isRecord, type JsonRecord } from '../network/json';
import { afterFirstFrame } from '../app/frames';
import { useRetryWhileFailed } from '../app/LoadFailed';
import { LoadingIndicator } from '../app/LoadingIndicator';
import { nav, screen, useIsTop } from '../app/navigation';
import { RETRY } from '../app/texts';
import { useController } from '../app/useController';
import {
  BLOCK_EXPERT,
  CHAT_NOT_LOADED,
  CHAT_SETTINGS,
  DELETE_CONVERSATION,
  EXPERT_BLOCKED_YOU,
  REPORT_CONVERSATION,
  UNBLOCK_EXPERT,
  YOU_BLOCKED_EXPERT,
} from '../texts/chat';
import { BackButton } from '../utils/BackButton';
import { ExpertAvatar } from '../utils/mesage/ExpertAvatar';
import { Composer, MsgList, putBack } from '../utils/mesage/MsgCard';
import { expertNameOf } from '../utils/mesage/rows';
import { proposalView } from '../utils/Order/detailRules';
import { Sheet } from '../utils/Sheet';
import '../utils/mesage/chat.css';

export interface MesPageProps {
  conversationId: number;
}

/** The expert's public profile as the chat opens it: contact cards on, nothing recorded, no proposal. */
function profileOf(expert: JsonRecord) {
  // `proposalView` expects a proposal, so the expert is wrapped as one. The order id it returns is
  // dropped because it is no part of what the profile takes.
  const { orderId: _orderId, ...view } = proposalView({ expert });
  // The fixed values come after the spread, so they win over fields of the same name in the view.
  return { ...view, fromProposal: false, trackContacts: false, call: true, contactServiceId: 0 };
}

/** One conversation with an expert: the messages, newest at the bottom, the composer and the menu. */
export const MesPage = observer(function MesPage({ conversationId }: MesPageProps): ReactElement {
  const controller = useController(ConversationsController);
  const isTop = useIsTop();
  // Turns true when the first fetch resolves, whether or not it brought this conversation. Until
  // then the page shows the loading indicator and not the failure text.
  const [opened, setOpened] = useState(false);
  const [isBlocked, setBlocked] = useState(false);
  const [composer, setComposer] = useState('');
  const [sending, setSending] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // A reload started by the pull shows its own progress, not the whole-screen indicator.
  const pulling = useRef(false);
  // Lets a fetch that ends after the user has left notice it; `_openProfile` would otherwise push
  // a screen from a page that is gone.
  const alive = useRef(true);
  // What to do once the menu sheet has closed. Null means closing it has no follow-up.
  const afterMenu = useRef<(() => void) | null>(null);

  // Memoised because the mount effect depends on it: a new function on every render would tear the
  // effect down and load again each time.
  const _open = useCallback(
    () =>
      controller.fetchConversationDetails(conversationId).then(() => {
        // The result is read from the controller, since the fetch stores it there.
        const d = controller.conversationDetails;
        if (asInteger(d.id) === conversationId && (d.user_block === true || d.expert_block === true)) {
          setBlocked(true);
        }
        setOpened(true);
      }),
    [controller, conversationId],
  );

  useEffect(() => {
    // Set here as well as in `useRef`, because the cleanup sets it to false and the effect can run
    // again for the same component, for instance with another `conversationId`.
    alive.current = true;
    const cancel = afterFirstFrame(() => void _open());
    // Live updates refresh what this screen shows.
    const shown = controller.showing(conversationId);
    // Cancelling matters when the user leaves before the first frame callback has run: the load is
    // then never started.
    return () => {
      alive.current = false;
      cancel();
      shown();
      // Leaving refreshes the list underneath without its loading indicator, so seen marks are right.
      afterFirstFrame(() => void controller.fetchConversations({ loading: false }));
    };
  }, [controller, _open, conversationId]);

  const details = controller.conversationDetails;
  // The controller may still hold another conversation: nothing of it is shown, nothing typed goes to it.
  const ours = asInteger(details.id) === conversationId ? details : null;
  // During a pull `isLoading` is true but so is `pulling`, so this stays false and the messages
  // remain on screen. Any other reload after opening brings back the whole-screen indicator.
  const loading = !opened || (controller.isLoading && !pulling.current);
  const expert = ours && isRecord(ours.expert) ? ours.expert : null;
  // Null when there is no usable expert id; the block, unblock and report entries are then
  // disabled, while deleting needs only the conversation id.
  const expertId = asInteger(field(expert, 'id'));
  // Only the user's own block chooses between the block and unblock entries; a block by the expert
  // does not.
  const userBlock = ours?.user_block === true;
  const messages = asArray(ours?.messages) ?? [];
  // Retries apply only when loading has ended and this conversation is still not there.
  useRetryWhileFailed(!loading && !ours, () => void _open());

  const _send = () => {
    // A second tap while a message is on its way is ignored, as is sending without this
    // conversation loaded.
    if (sending || !ours) return;
    // Kept before the field is cleared, so it can be given back if sending fails.
    const text = composer;
    setComposer('');
    setSending(true);
    // A falsy result means the message was not sent. `putBack` then gets both the unsent text and
    // whatever has been typed since, read through the updater so it is current.
    void controller
      .sendMessage(conversationId, text)
      .then((sent) => sent || setComposer((now) => putBack(text, now)))
      .finally(() => setSending(false));
  };

  const _pull = async () => {
    // Must come before the fetch: a ref change causes no redraw, so it has to be in place when
    // `isLoading` does. The `finally` resets it after a failure too, or later reloads would never
    // show the indicator.
    pulling.current = true;
    try {
      await controller.fetchConversationDetails(conversationId);
    } finally {
      pulling.current = false;
    }
  };

  // Fetches afresh before opening, so the profile is built from current expert data.
  const _openProfile = () =>
    void controller.fetchConversationDetails(conversationId).then(() => {
      if (!alive.current) return;
      const d = controller.conversationDetails;
      // Another conversation may have replaced the record while waiting, and its expert must not
      // be opened from here.
      if (asInteger(d.id) !== conversationId || !isRecord(d.expert)) return;
      nav.push(screen('expertProfile', profileOf(d.expert)));
    });

  // For actions that stay on this page and need not wait for the sheet to close, unlike `_report`.
  const _menuThen = (action: () => void) => {
    setMenuOpen(false);
    action();
  };
  // Takes the stored action out before running it, so it runs once and a later plain close does
  // nothing more.
  const _closeMenu = () => {
    setMenuOpen(false);
    const next = afterMenu.current;
    afterMenu.current = null;
    next?.();
  };
  const _report = () => {
    // `disabled` already covers this in the menu; the check also narrows the type for the number
    // the report needs.
    if (expertId === null) return;
    // Sheets float over every screen: the report screen is opened once this one is gone.
    afterMenu.current = () => nav.push(screen('report', { expertId, reportType: 'chat' }));
    // Closing is what sets the report going: the sheet's `onClose` calls `_closeMenu`, which runs
    // the stored action.
    setMenuOpen(false);
  };

  // One page throughout; only what it holds changes, so the navigator keeps the same element.
  return (
    <IonPage className="chat-room-page" dir="rtl">
      {!loading && (
        <IonHeader className="chat-room-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            {ours && (
              <div className="chat-room-title">
                <button type="button" className="chat-room-head" onClick={_openProfile}>
                  <ExpertAvatar
                    image={asString(field(expert, 'profile_image')) || null}
                    className="chat-room-avatar"
                  />
                  <span className="chat-room-name">{expertNameOf(expert)}</span>
                </button>
              </div>
            )}
            {ours && (
              <IonButtons slot="end">
                <IonButton
                  className="chat-settings-button"
                  aria-label={CHAT_SETTINGS}
                  onClick={() => setMenuOpen(true)}
                >
                  <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent scrollY forceOverscroll={!loading}>
        {loading ? (
          <LoadingIndicator />
        ) : !ours ? (
          <div className="chat-room-failed">
            <p>{CHAT_NOT_LOADED}</p>
            <button type="button" className="chat-retry" onClick={() => void _open()}>
              {RETRY}
            </button>
          </div>
        ) : (
          <>
            <div className="msg-box">
              <FetchMoreIndicator onPull={_pull}>
                <MsgList messages={messages} opensAt="end" />
              </FetchMoreIndicator>
            </div>
            {isBlocked ? (
              <p className="chat-blocked-banner">
                {ours.expert_block === true ? EXPERT_BLOCKED_YOU : YOU_BLOCKED_EXPERT}
              </p>
            ) : (
              <Composer value={composer} onChange={setComposer} onSend={_send} busy={sending} />
            )}
          </>
        )}
      </IonContent>

      <Sheet className="chat-menu" isOpen={menuOpen && isTop && !loading && !!ours} onClose={_closeMenu}>
        <div className="chat-menu-list" dir="rtl">
          <button
            type="button"
            className="chat-menu-entry chat-menu-delete"
            onClick={() => _menuThen(() => void controller.deleteConversations(conversationId))}
          >
            <IonIcon icon={trash} aria-hidden="true" />
            {DELETE_CONVERSATION}
          </button>
          {userBlock ? (
            <button
              type="button"
              className="chat-menu-entry chat-menu-unblock"
              disabled={expertId === null}
              onClick={() => expertId !== null && _menuThen(() => void controller.unblockExpert(expertId))}
            >
              <IonIcon icon={lockOpen} aria-hidden="true" />
              {UNBLOCK_EXPERT}
            </button>
          ) : (
            <button
              type="button"
              className="chat-menu-entry chat-menu-block"
              disabled={expertId === null}
              onClick={() => expertId !== null && _menuThen(() => void controller.blockExpert(expertId))}
            >
              <IonIcon icon={ban} aria-hidden="true" />
              {BLOCK_EXPERT}
            </button>
          )}
          <button
            type="button"
            className="chat-menu-entry chat-menu-report"
            disabled={expertId === null}
            onClick={_report}
          >
            <IonIcon icon={flag} aria-hidden="true" />
            {REPORT_CONVERSATION}
          </button>
        </div>
      </Sheet>
    </IonPage>
  );
});
