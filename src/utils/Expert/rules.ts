// What the expert profile shows, worked out from its inputs: the rating text, the star fills, the comment and
// gallery entries, and which contact cards appear with the address each one opens.
import { asString, field } from '../../network/json';
import { toLatinDigits } from '../digits';
import { NO_COMMENT_TEXT } from '../../texts/expert';

/** A rating with exactly one decimal, a point and ASCII digits whatever the locale (4 → "4.0"). */
export function ratingText(rating: number): string {
  return (Number.isFinite(rating) ? rating : 0).toFixed(1);
}

/** How much of each of the five stars is filled, from 0 to 1. */
export function starFills(rating: number): number[] {
  const r = Number.isFinite(rating) ? Math.min(5, Math.max(0, rating)) : 0;
  return [0, 1, 2, 3, 4].map((i) => Math.min(1, Math.max(0, r - i)));
}

export interface CommentEntry {
  authorName: string;
  commentText: string;
  stars: number;
}

/** One card per comment record, in the order received; a comment without text says the client wrote none. */
export function commentEntries(comments: readonly unknown[]): CommentEntry[] {
  return comments.map((c) => {
    const text = asString(field(c, 'comment'));
    const rating = field(c, 'rating');
    return {
      authorName: asString(field(field(c, 'user'), 'name')) ?? '',
      // Only a comment that is not there says so; a blank one is what the client wrote.
      commentText: text ?? NO_COMMENT_TEXT,
      stars: typeof rating === 'number' && Number.isFinite(rating) ? rating : 0,
    };
  });
}

/** The picture paths of the gallery records; a record without a text "path" has nothing to show. */
export function galleryPaths(gallery: readonly unknown[]): string[] {
  return gallery.map((g) => asString(field(g, 'path'))).filter((p): p is string => p !== null && p !== '');
}

export type ContactKind = 'call' | 'sms' | 'telegram' | 'website' | 'whatsapp' | 'eitaa';

export interface ContactInputs {
  phone: string;
  website: string | null;
  telegram: string | null;
  whatsapp: string | null;
  eitaa: string | null;
}

export interface LinkPrefixes {
  telegram: string;
  whatsapp: string;
  eitaa: string;
}

export interface Contact {
  kind: ContactKind;
  /** What a tap opens; null when the value cannot make a safe address (the tap then does nothing). */
  link: string | null;
}

const WEB = ['http:', 'https:'];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** A phone number as digits with an optional leading plus; spaces, dashes and brackets are dropped. */
function phoneDigits(phone: string): string | null {
  if (typeof phone !== 'string') return null;
  const compact = toLatinDigits(phone).replace(/[\s\-()]/g, '');
  return /^\+?[0-9]+$/.test(compact) ? compact : null;
}

/** "https://" + the site; a site written with its own http(s) scheme keeps it. Only a web page with a host. */
export function websiteLink(website: string): string | null {
  const site = website.trim();
  if (site === '') return null;
  const url = parse(/^https?:\/\//i.test(site) ? site : 'https://' + site);
  return url && WEB.includes(url.protocol) && url.hostname !== '' ? url.href : null;
}

/** The messenger's link root followed by the handle; whatever the handle holds, the address stays under the root. */
export function messengerLink(prefix: string, handle: string): string | null {
  const name = handle.trim();
  const root = parse(prefix);
  if (name === '' || !root || !WEB.includes(root.protocol)) return null;
  const url = parse(prefix + name);
  return url && url.href.startsWith(root.href) && url.href !== root.href ? url.href : null;
}

/** "tel://" or "sms:" with the expert's number; anything that is not a phone number opens nothing. */
export function phoneLink(scheme: 'tel://' | 'sms:', phone: string): string | null {
  const digits = phoneDigits(phone);
  return digits === null ? null : scheme + digits;
}

const present = (value: string | null): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The contact cards in their order: call and message always; each messenger and the website only when the
 * expert has one that makes a safe address.
 */
export function contacts(inputs: ContactInputs, prefixes: LinkPrefixes): Contact[] {
  const list: Contact[] = [
    { kind: 'call', link: phoneLink('tel://', inputs.phone) },
    { kind: 'sms', link: phoneLink('sms:', inputs.phone) },
  ];
  const optional: [ContactKind, string | null, (v: string) => string | null][] = [
    ['telegram', inputs.telegram, (v) => messengerLink(prefixes.telegram, v)],
    ['website', inputs.website, websiteLink],
    ['whatsapp', inputs.whatsapp, (v) => messengerLink(prefixes.whatsapp, v)],
    ['eitaa', inputs.eitaa, (v) => messengerLink(prefixes.eitaa, v)],
  ];
  for (const [kind, value, build] of optional) {
    if (!present(value)) continue;
    const link = build(value);
    if (link !== null) list.push({ kind, link });
  }
  return list;
}
