// The parts both chats share: the message bubble, the list of bubbles, and the composer.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { asString, field, isRecord, type JsonRecord } from '../../network/json';
import { SEND, TYPE_MESSAGE } from '../../texts/chat';
import { converttime } from './converttime';
import './chat.css';

interface MsgCardProps {
  isMine: boolean;
  messageText: string;
  timeLabel: string;
}

/** One message: the customer's own at the start side on green, the other party's at the end side on blue. */
export const MsgCard = memo(function MsgCard({ isMine, messageText, timeLabel }: MsgCardProps): ReactElement {
  return (
    <div className={'msg-row ' + (isMine ? 'msg-mine' : 'msg-theirs')}>
      <div className="msg-bubble">
        <p className="msg-text">{messageText}</p>
        <span className="msg-time">{timeLabel}</span>
      </div>
    </div>
  );
});

/** Only "user" is the customer; any other sender, or none, is the other party. */
function cardOf(message: JsonRecord): MsgCardProps {
  return {
    isMine: field(message, 'sender_type') === 'user',
    messageText: asString(field(message, 'message')) ?? '',
    timeLabel: converttime(field(message, 'created_at')),
  };
}

/** Messages drawn at first, and added at a time as the list is scrolled towards the ones not drawn yet. */
const FIRST = 24;
const MORE = 80;
/** How close to the undrawn edge (px) the list draws more, so scrolling never meets an empty stretch. */
const MARGIN = 900;

interface MsgListProps {
  /** Message records as received, oldest first; items that are not records are left out. */
  messages: readonly unknown[];
  /** 'end': opens at the newest message, which sits at the bottom; 'start': opens at the oldest. */
  opensAt: 'end' | 'start';
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/**
 * The bubbles of a conversation, oldest at the top. Long conversations draw only what is on screen and near
 * it, and draw more as they are scrolled, keeping what is on screen where it was.
 */
export function MsgList({ messages, opensAt, scrollerRef }: MsgListProps): ReactElement {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const records = useMemo(() => messages.filter(isRecord), [messages]);
  const [drawn, setDrawn] = useState(FIRST);
  const fromEnd = opensAt === 'end';
  const count = Math.min(drawn, records.length);
  const first = fromEnd ? records.length - count : 0;
  const shown = records.slice(first, first + count);
  // Height below the top edge before more older messages were drawn above it.
  const heightBefore = useRef<number | null>(null);
  // Whether the newest message was in view: a reload then keeps it in view.
  const atEnd = useRef(fromEnd);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (heightBefore.current !== null) {
      el.scrollTop += el.scrollHeight - heightBefore.current;
      heightBefore.current = null;
    } else if (fromEnd && atEnd.current) {
      el.scrollTop = el.scrollHeight;
    }
  }, [scroller, fromEnd, count, records]);

  // The box can get its size late (a screen still coming in) or change it (the keyboard): the newest
  // message stays in view if it was.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !fromEnd) return;
    const keep = new ResizeObserver(() => {
      if (atEnd.current) el.scrollTop = el.scrollHeight;
    });
    keep.observe(el);
    if (el.firstElementChild) keep.observe(el.firstElementChild);
    return () => keep.disconnect();
  }, [scroller, fromEnd]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      const below = el.scrollHeight - el.scrollTop - el.clientHeight;
      atEnd.current = below <= 2;
      if (drawn >= records.length || heightBefore.current !== null) return;
      if (fromEnd ? el.scrollTop < MARGIN : below < MARGIN) {
        if (fromEnd) heightBefore.current = el.scrollHeight;
        setDrawn((d) => d + MORE);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, fromEnd, drawn, records.length]);

  return (
    <div ref={scroller} className={'msg-scroller ' + (fromEnd ? 'msg-from-end' : 'msg-from-start')}>
      <div className="msg-list">
        {shown.map((m, i) => (
          <MsgCard key={first + i} {...cardOf(m)} />
        ))}
      </div>
    </div>
  );
}

/** What a failed send leaves in the composer: its own text back, ahead of anything typed since. */
export function putBack(failed: string, now: string): string {
  if (failed === '') return now;
  return now === '' ? failed : `${failed}\n${now}`;
}

interface ComposerProps {
  value: string;
  onChange(value: string): void;
  onSend(): void;
  /** A send on its way: the button waits for it. */
  busy: boolean;
}

/** The outlined message field with the send button at its start side. */
export function Composer({ value, onChange, onSend, busy }: ComposerProps): ReactElement {
  const field = useRef<HTMLTextAreaElement>(null);
  // Grows with what is typed, up to a few lines, then scrolls.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <div className="composer">
      <button type="button" className="composer-send" aria-label={SEND} disabled={busy} onClick={onSend}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
      <textarea
        ref={field}
        className="composer-field"
        rows={1}
        placeholder={TYPE_MESSAGE}
        aria-label={TYPE_MESSAGE}
        autoComplete="on"
        autoCorrect="on"
        spellCheck
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
