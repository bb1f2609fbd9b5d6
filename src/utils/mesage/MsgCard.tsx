// The parts both chats share: the message bubble, the list of bubbles, and the composer.
import { memo, useLayoutEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { send } from 'ionicons/icons';
import { asString, field, isRecord, type JsonRecord } from '../../network/json';
import { SEND, TYPE_MESSAGE } from '../../texts/chat';
import { WindowedList } from '../List/WindowedList';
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

/** About how many characters a bubble's line holds: a first guess at a message's height, put right once drawn. */
const LINE_CHARS = 34;

/** A message and the lines its text should take: bubbles of as many lines are as tall as each other. */
interface Line {
  message: JsonRecord;
  lines: number;
}

function lineOf(message: JsonRecord): Line {
  let lines = 0;
  for (const part of (asString(field(message, 'message')) ?? '').split('\n')) {
    lines += Math.max(1, Math.ceil(part.length / LINE_CHARS));
  }
  return { message, lines };
}

const linesOf = (line: Line) => line.lines;
const guessHeight = (line: Line) => 38 + 21 * line.lines;
const SPACING = { paddingTop: 10, paddingBottom: 12, gap: 6 };

interface MsgListProps {
  /** Message records as received, oldest first; items that are not records are left out. */
  messages: readonly unknown[];
  /** 'end': opens at the newest message, which sits at the bottom; 'start': opens at the oldest. */
  opensAt: 'end' | 'start';
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

/** The bubbles of a conversation, oldest at the top; long conversations draw only what is near the screen. */
export function MsgList({ messages, opensAt, scrollerRef }: MsgListProps): ReactElement {
  // Only the bubbles drawn are worked out (their times above all): a long chat opens at the cost of a screenful.
  const lines = useMemo(() => messages.filter(isRecord).map(lineOf), [messages]);
  return (
    <WindowedList
      items={lines}
      keyOf={messageKey}
      row={drawMessage}
      guess={guessHeight}
      kindOf={linesOf}
      spacing={SPACING}
      opensAt={opensAt}
      scrollerRef={scrollerRef}
      className="msg-scroller"
      rowClassName="msg-slot"
    />
  );
}

const messageKey = (_: Line, i: number) => i;
const drawMessage = (line: Line) => <MsgCard {...cardOf(line.message)} />;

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
