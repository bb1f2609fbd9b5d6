/*
 * Tables of inputs and expected results pin down the functions that decide what the expert profile
 * shows, and the curve its scrolling follows. Each case calls the real function with literal
 * values, so no DOM, mock or shared mutable state is involved and the order of the cases does not
 * matter. Refused input is checked next to accepted input, because these functions answer bad
 * values with a zero, an empty text or null rather than by throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  commentEntries,
  contacts,
  galleryPaths,
  messengerLink,
  phoneLink,
  ratingText,
  starFills,
  websiteLink,
  type ContactInputs,
} from './rules';
import { easeInOut } from './scroll';

/**
 * Without the empty check this would be 0 / 0, and the "no comments" row would test the NaN path,
 * which has its own case below.
 */
const average = (ratings: number[]) =>
  ratings.length === 0 ? 0 : ratings.reduce((a, b) => a + b, 0) / ratings.length;

describe('the rating as written in the comments box', () => {
  it.each([
    ['no comments', [], '0.0'],
    ['exactly four', [4, 4, 4], '4.0'],
    ['3.666…', [4, 4, 3], '3.7'],
    ['4.5', [4, 5], '4.5'],
    ['5', [5], '5.0'],
  ])('%s gives %s', (_, ratings, text) => {
    // [4, 4, 3] averages 11 / 3 = 3.666…, which toFixed(1) rounds to "3.7"; whole averages must
    // still keep their ".0".
    expect(ratingText(average(ratings))).toBe(text);
  });

  it.each([NaN, Infinity])('a rating that is not a number (%s) reads as 0.0', (r) => {
    // toFixed alone would print "NaN" or "Infinity" on the profile.
    expect(ratingText(r)).toBe('0.0');
  });
});

describe('star fills', () => {
  it.each([
    [0, [0, 0, 0, 0, 0]],
    [4, [1, 1, 1, 1, 0]],
    [3.5, [1, 1, 1, 0.5, 0]],
    [5, [1, 1, 1, 1, 1]],
    [7, [1, 1, 1, 1, 1]],
    [-1, [0, 0, 0, 0, 0]],
    [NaN, [0, 0, 0, 0, 0]],
  ])('%s fills %j', (rating, fills) => {
    // Star i holds the rating less i, clamped to 0–1: for 3.5 the fourth star gets 3.5 - 3 = 0.5
    // and the fifth gets 0. Rounding to two decimals keeps floating-point noise out of the exact
    // comparison.
    expect(starFills(rating).map((f) => Math.round(f * 100) / 100)).toEqual(fills);
  });
});

describe('comment cards', () => {
  it('read the name, the stars and the text, in the order received', () => {
    expect(
      commentEntries([
        { rating: 5, comment: 'عالی بود', user: { name: 'نیلوفر' } },
        { rating: 3.5, comment: null, user: { name: 'سعید' } },
      ]),
    ).toEqual([
      { authorName: 'نیلوفر', commentText: 'عالی بود', stars: 5 },
      { authorName: 'سعید', commentText: 'کارفرما نظری ثبت نکرده است', stars: 3.5 },
    ]);
  });

  it.each([
    ['a comment of null', { rating: 4, comment: null, user: { name: 'x' } }, 'کارفرما نظری ثبت نکرده است'],
    ['no comment key', { rating: 4, user: { name: 'x' } }, 'کارفرما نظری ثبت نکرده است'],
    // A blank comment is what the client wrote: shown as it is.
    ['a blank comment', { rating: 4, comment: '  ', user: { name: 'x' } }, '  '],
    ['an empty comment', { rating: 4, comment: '', user: { name: 'x' } }, ''],
  ])('%s shows %j', (_, record, shown) => {
    // The empty comment is the row that matters most: falling back with || instead of ?? would
    // replace it with the placeholder.
    expect(commentEntries([record])[0].commentText).toBe(shown);
  });

  it('a malformed record draws as an empty card instead of failing', () => {
    // Two records in, two cards out: a bad record is never dropped. The rating '4' counts as 0
    // because texts are not converted to numbers.
    expect(commentEntries([null, { rating: '4', user: 'x' }])).toEqual([
      { authorName: '', commentText: 'کارفرما نظری ثبت نکرده است', stars: 0 },
      { authorName: '', commentText: 'کارفرما نظری ثبت نکرده است', stars: 0 },
    ]);
  });
});

it('gallery tiles come from the records with a text path', () => {
  expect(
    galleryPaths([{ path: 'gallery/1-1.png' }, { path: null }, {}, 'x', { path: 'gallery/1-2.png' }]),
  ).toEqual(['gallery/1-1.png', 'gallery/1-2.png']);
});

/**
 * The handle is appended directly, so each root needs its closing slash.
 */
const PREFIXES = { telegram: 'https://t.me/', whatsapp: 'https://wa.me/', eitaa: 'https://eitaa.com/' };
/**
 * The overrides are spread last, so a row states only what differs from an expert who has just a
 * phone number.
 */
const expert = (over: Partial<ContactInputs> = {}): ContactInputs => ({
  phone: '09125550101',
  website: null,
  telegram: null,
  whatsapp: null,
  eitaa: null,
  ...over,
});

describe('which contact cards show', () => {
  it.each<[string, Partial<ContactInputs>, string[]]>([
    ['no links: call and message', {}, ['call', 'sms']],
    ['a website and no messengers', { website: 'hosseini-service.example.com' }, ['call', 'sms', 'website']],
    [
      'everything, in the fixed order',
      { website: 'a.example.com', telegram: 't', whatsapp: '98912', eitaa: 'e' },
      ['call', 'sms', 'telegram', 'website', 'whatsapp', 'eitaa'],
    ],
    ['empty texts count as absent', { website: '', telegram: ' ', eitaa: '' }, ['call', 'sms']],
    ['call and message even without a number', { phone: '' }, ['call', 'sms']],
    ['a website that makes no web address has no card', { website: 'javascript:alert(1)' }, ['call', 'sms']],
    [
      'values that are not texts count as absent',
      { phone: null, website: 5, telegram: {} } as unknown as Partial<ContactInputs>,
      ['call', 'sms'],
    ],
  ])('%s', (_, over, kinds) => {
    expect(contacts(expert(over), PREFIXES).map((c) => c.kind)).toEqual(kinds);
  });

  it('every card carries the address it opens', () => {
    expect(
      contacts(
        expert({
          website: 'tasisat-rezaei.example.com',
          telegram: 'ali_rezaei',
          whatsapp: '989125550101',
          eitaa: 'rezaei',
        }),
        PREFIXES,
      ),
    ).toEqual([
      { kind: 'call', link: 'tel://09125550101' },
      { kind: 'sms', link: 'sms:09125550101' },
      { kind: 'telegram', link: 'https://t.me/ali_rezaei' },
      { kind: 'website', link: 'https://tasisat-rezaei.example.com/' },
      { kind: 'whatsapp', link: 'https://wa.me/989125550101' },
      { kind: 'eitaa', link: 'https://eitaa.com/rezaei' },
    ]);
  });
});

describe('building and refusing links', () => {
  it.each([
    ['09125550101', 'tel://09125550101'],
    ['+98 912 555 0101', 'tel://+989125550101'],
    ['۰۹۱۲-۵۵۵-۰۱۰۱', 'tel://09125550101'],
    ['(021) 8888', 'tel://0218888'],
    ['', null],
    ['javascript:alert(1)', null],
    ['0912;x=1', null],
    ['0912?body=hi', null],
    ['*#06#', null],
    ['0912 123 4567', 'tel://09121234567'],
  ])('phone %j dials %j', (phone, link) => {
    // Digits are made Latin first, then spaces, dashes and brackets go; whatever else remains,
    // such as ";" or "#", refuses the whole number instead of being cut out.
    expect(phoneLink('tel://', phone)).toBe(link);
  });

  it('the message card writes to the same number', () => {
    expect(phoneLink('sms:', '0912 555 0101')).toBe('sms:09125550101');
  });

  it.each([
    ['tasisat-rezaei.example.com', 'https://tasisat-rezaei.example.com/'],
    ['  shop.example.com/about  ', 'https://shop.example.com/about'],
    ['https://shop.example.com', 'https://shop.example.com/'],
    ['HTTP://shop.example.com', 'http://shop.example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['exa mple.com', null],
    ['', null],
  ])('website %j opens %j', (site, link) => {
    // The result is the parsed URL's href, which explains the added final slash and the
    // lower-cased "HTTP".
    expect(websiteLink(site)).toBe(link);
  });

  it.each([
    ['https://t.me/', 'ali_rezaei', 'https://t.me/ali_rezaei'],
    ['https://t.me/', ' ali ', 'https://t.me/ali'],
    ['https://t.me/', 'javascript:alert(1)', 'https://t.me/javascript:alert(1)'],
    ['https://t.me/', '../../evil', 'https://t.me/evil'],
    ['https://example.com/eitaa/', '../admin', null],
    ['https://t.me', '.evil.com/x', null],
    ['https://t.me/', '', null],
    ['tg://resolve?domain=', 'ali', null],
    ['not a prefix', 'ali', null],
  ])('prefix %j with handle %j opens %j', (prefix, handle, link) => {
    // The parsed address must still start with the parsed root. "../admin" climbs out of /eitaa/
    // and gives null, while "../../evil" cannot climb above the host and stays under it. Without
    // the slash, ".evil.com/x" would extend the host name to t.me.evil.com.
    expect(messengerLink(prefix, handle)).toBe(link);
  });
});

describe('the scroll curve', () => {
  it('starts and ends slowly and passes the middle at half time', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    // The ends return early and are exact; the values between come from a bisection, so they are
    // compared approximately.
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.9)).toBeGreaterThan(0.95);
    // The control points mirror each other (0.42 + 0.58 = 1), so progress at t and at 1 - t must
    // add up to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });
});
