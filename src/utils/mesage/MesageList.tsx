import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { nav, screen } from '../../app/navigation';
import { UNREAD } from '../../texts/chat';
import { ExpertAvatar } from './ExpertAvatar';
import { previewOf } from './rows';
import './mesage.css';

interface Props {
  conversationId: number | null;
  expertImage: string | null;
  expertName: string;
  lastMessage: string;
  isSeen: boolean;
}

/** One conversation of the list: the expert, a preview of the last message, and a dot while it is unread. */
export function MesageList({
  conversationId,
  expertImage,
  expertName,
  lastMessage,
  isSeen,
}: Props): ReactElement {
  // A row without a usable id has no conversation to open.
  const open = () => conversationId !== null && nav.push(screen('chatRoom', { conversationId }));
  return (
    <div
      className={'mesage-row' + (isSeen ? '' : ' unread')}
      data-conversation-id={conversationId ?? undefined}
      onClick={open}
    >
      <ExpertAvatar image={expertImage} className="mesage-avatar" />
      <div className="mesage-text">
        <span className="mesage-name">{expertName}</span>
        <span className="mesage-preview">{previewOf(lastMessage)}</span>
      </div>
      {!isSeen && <span className="unread-dot" role="img" aria-label={UNREAD} />}
      <IonIcon className="mesage-chevron" icon={chevronBack} aria-hidden="true" />
    </div>
  );
}
