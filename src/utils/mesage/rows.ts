// What the conversation list and the blocked list read off the decoded records. Any key may be missing or
// of another kind: the row then shows less, never throws.
import { asArray, asInteger, asString, field, type JsonRecord } from '../../network/json';

/** How much of the last message a row shows, in UTF-16 units (an emoji counts two). */
export const PREVIEW_UNITS = 20;

/** The last message cut to its first 20 units, followed by " ..." whatever its length. */
export function previewOf(lastMessage: string): string {
  let shown = lastMessage.length > PREVIEW_UNITS ? lastMessage.slice(0, PREVIEW_UNITS) : lastMessage;
  // A cut through the middle of an emoji would leave half of it, drawn as a broken glyph.
  if (/[\uD800-\uDBFF]$/.test(shown) && shown.length < lastMessage.length) shown = shown.slice(0, -1);
  return shown + ' ...';
}

export interface ConversationRow {
  conversationId: number | null;
  /** Relative to MediaBaseUrl; null without a picture. */
  expertImage: string | null;
  expertName: string;
  lastMessage: string;
  isSeen: boolean;
}

/** "first_name" + " " + "last_name"; a missing part reads as empty. */
export function expertNameOf(expert: unknown): string {
  const first = asString(field(expert, 'first_name')) ?? '';
  const last = asString(field(expert, 'last_name')) ?? '';
  return `${first} ${last}`.trim();
}

function imageOf(expert: unknown): string | null {
  return asString(field(expert, 'profile_image')) || null;
}

export function conversationRowOf(summary: JsonRecord): ConversationRow {
  const expert = field(summary, 'expert');
  const messages = asArray(field(summary, 'messages')) ?? [];
  const last = messages.length > 0 ? messages[messages.length - 1] : null;
  return {
    conversationId: asInteger(field(summary, 'id')),
    expertImage: imageOf(expert),
    expertName: expertNameOf(expert),
    lastMessage: asString(field(last, 'message')) ?? '',
    // Only an explicit true counts as read; a missing mark shows the conversation as unread.
    isSeen: field(summary, 'seen') === true,
  };
}

export interface BlockedRow {
  /** Null when the entry carries no usable id: then nothing can be unblocked from it. */
  expertId: number | null;
  expertImage: string | null;
  expertName: string;
}

export function blockedRowOf(entry: JsonRecord): BlockedRow {
  const expert = field(entry, 'expert');
  return {
    expertId: asInteger(field(expert, 'id')),
    expertImage: imageOf(expert),
    expertName: expertNameOf(expert),
  };
}
