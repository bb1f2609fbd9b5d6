// What the home tab and the catalogue cards show, worked out from the decoded home data: the banners and
// their experts, the shortened descriptions, the entries of a category row and the experts' average rating.
import { asArray, asInteger, asRecord, asString, field, isRecord, type JsonRecord } from '../../network/json';
import { NEGOTIABLE, NO_PROPOSAL } from '../../texts/home';
import { expertViewOf, type ExpertView } from '../Expert/expertView';

export const BANNER_KEYS = ['baneer1', 'baneer2', 'baneer3', 'baneer4'] as const;
export const EXPERT_KEYS = ['expert1', 'expert2', 'expert3', 'expert4'] as const;

/** The home tab cuts a popular service's description here, the service-type screen at its own length. */
export const HOME_DESCRIPTION_LIMIT = 30;
export const TYPE_DESCRIPTION_LIMIT = 10;
/** A category row shows this many entries at most; the last of them is the see-more card. */
export const ROW_ENTRIES = 5;

/** The banner pictures in key order; absent, null and non-text values are dropped. */
export function bannersOf(appData: JsonRecord): string[] {
  return BANNER_KEYS.map((k) => asString(field(appData, k))).filter((b): b is string => b !== null);
}

/** The featured experts in key order, without the missing ones (and without values that are not records). */
export function featuredExpertsOf(appData: JsonRecord): JsonRecord[] {
  return EXPERT_KEYS.map((k) => asRecord(field(appData, k))).filter((e): e is JsonRecord => e !== null);
}

export interface BannerPage {
  banner: string;
  expert: JsonRecord | null;
}

/**
 * Banner i carries expert i of the filtered list, not the expert of the same number: with "expert2" null,
 * the second banner carries "expert3".
 */
export function bannerPages(banners: readonly string[], experts: readonly JsonRecord[]): BannerPage[] {
  return banners.map((banner, i) => ({ banner, expert: experts[i] ?? null }));
}

export type AreaPart = { kind: 'banners' } | { kind: 'category'; index: number };

/** The category area: every category in order, with the banner block before the second one. */
export function categoryAreaParts(categoryCount: number, bannerCount: number): AreaPart[] {
  const parts: AreaPart[] = [];
  for (let i = 0; i < categoryCount; i++) {
    if (i === 1 && bannerCount > 0) parts.push({ kind: 'banners' });
    parts.push({ kind: 'category', index: i });
  }
  return parts;
}

/**
 * "des" whole when it has at most `limit` characters, else its first `limit` followed by " ...". Counted in
 * characters (code points), so a cut never splits one in two; a missing description reads as empty.
 */
export function shortDescription(des: unknown, limit: number): string {
  const text = asString(des);
  if (text === null) return '';
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit).join('') + ' ...';
}

export interface RowEntry {
  service: JsonRecord;
  /** The last entry of a full row stands for the whole category (it shows the fifth service's picture). */
  seeMore: boolean;
}

/** min(5, n) entries: the first four services, then, when there is a fifth, the see-more card in its place. */
export function rowEntries(services: unknown): RowEntry[] {
  const list = (asArray(services) ?? []).filter(isRecord);
  return list.slice(0, ROW_ENTRIES).map((service, i) => ({ service, seeMore: i === ROW_ENTRIES - 1 }));
}

/** 0 without comments; otherwise the mean "rating" (a comment without a numeric one counts as 0). */
export function calculateAverageRating(comments: unknown): number {
  const list = asArray(comments);
  if (!list || list.length === 0) return 0;
  let sum = 0;
  for (const c of list) {
    const rating = field(c, 'rating');
    if (typeof rating === 'number' && Number.isFinite(rating)) sum += rating;
  }
  return sum / list.length;
}

/** One digit after the point, ASCII digits whatever the locale: 0 → "0.0", 11/3 → "3.7". */
export function ratingText(rating: number): string {
  return (Number.isFinite(rating) ? rating : 0).toFixed(1);
}

/** The held home data is reused only when the types, the popular services and the advertising data are all there. */
export function homeDataHeld(
  types: readonly unknown[],
  popular: readonly unknown[],
  appData: JsonRecord,
): boolean {
  return types.length > 0 && popular.length > 0 && Object.keys(appData).length > 0;
}

/** What a service tile hands to the service sheet; null when the record has no integer id to order by. */
export interface ServiceTap {
  title: string;
  /** The relative media path, or null when the record has none. */
  image: string | null;
  id: number | null;
}

export function serviceTap(service: JsonRecord): ServiceTap {
  return {
    title: asString(field(service, 'title')) ?? '',
    image: mediaPath(field(service, 'image')),
    id: asInteger(field(service, 'id')),
  };
}

/** A relative media path; numbers are turned into text, anything else is no picture. */
export function mediaPath(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The expert profile's inputs for a banner's expert: its record, with the fixed values of a banner's opening. */
export interface BannerExpertProfile extends ExpertView {
  expertId: number | null;
  fromProposal: false;
  call: true;
  trackContacts: false;
  contactServiceId: 1;
  proposalPrice: string;
  proposalTypeName: string;
  proposalText: string;
}

export function bannerExpertProfile(expert: JsonRecord): BannerExpertProfile {
  return {
    ...expertViewOf(expert, calculateAverageRating),
    expertId: asInteger(field(expert, 'id')),
    fromProposal: false,
    call: true,
    trackContacts: false,
    contactServiceId: 1,
    // Never shown without a proposal; the profile only needs something there.
    proposalPrice: '0',
    proposalTypeName: NEGOTIABLE,
    proposalText: NO_PROPOSAL,
  };
}
