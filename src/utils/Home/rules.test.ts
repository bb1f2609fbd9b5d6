/*
 * Checks the rules behind the home tab by running small hand-made records through them and
 * comparing plain results. The inputs imitate loosely typed server data, so many rows hold nulls,
 * wrong types or empty lists and expect a harmless result instead of an exception. Records are
 * built in the tables or by small builders and no test changes shared state, so the groups can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerPages,
  bannersOf,
  calculateAverageRating,
  categoryAreaParts,
  featuredExpertsOf,
  HOME_DESCRIPTION_LIMIT,
  homeDataHeld,
  ratingText,
  rowEntries,
  shortDescription,
  TYPE_DESCRIPTION_LIMIT,
} from './rules';

/**
 * The id is what the banner cases compare, so each expert in one case needs a different one.
 */
const expert = (id: number) => ({ id, first_name: 'علی', last_name: `رضایی ${id}` });
/**
 * Ids and picture numbers both count from 1, so an entry's id also tells its place in the list:
 * index 4 holds id 5 and "s/5.png".
 */
const services = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `خدمت ${i + 1}`, image: `s/${i + 1}.png` }));

describe('banners and their experts', () => {
  it.each([
    {
      why: 'a missing expert is skipped, so the second banner carries the third expert',
      appData: {
        baneer1: 'b/1.png',
        baneer2: 'b/2.png',
        expert1: expert(1),
        expert2: null,
        expert3: expert(3),
      },
      pairs: [
        ['b/1.png', 1],
        ['b/2.png', 3],
      ],
    },
    {
      why: '"expert1" null: the first banner carries the second expert, the second none',
      appData: { baneer1: 'b/1.png', baneer2: 'b/2.png', expert1: null, expert2: expert(2) },
      pairs: [
        ['b/1.png', 2],
        ['b/2.png', null],
      ],
    },
    {
      why: 'banners that are not texts are dropped, the rest keep their order',
      appData: { baneer1: null, baneer2: 42, baneer3: 'b/3.png', baneer4: 'b/4.png', expert4: expert(4) },
      pairs: [
        ['b/3.png', 4],
        ['b/4.png', null],
      ],
    },
    {
      why: 'an absent banner key and an expert that is not a record',
      appData: { baneer4: 'b/4.png', expert1: 'علی', expert2: expert(2) },
      pairs: [['b/4.png', 2]],
    },
  ])('$why', ({ appData, pairs }) => {
    // Both lists are filtered before they are paired, so pairing goes by position among the
    // survivors and not by the number in the key: with "baneer1" null and "baneer2" a number,
    // "baneer3" comes first and takes "expert4". A banner left without an expert is still a page,
    // compared here as null.
    const pages = bannerPages(bannersOf(appData), featuredExpertsOf(appData));
    expect(pages.map((p) => [p.banner, p.expert?.id ?? null])).toEqual(pairs);
  });
});

describe('the category area', () => {
  it.each([
    { categories: 3, banners: 2, parts: ['c0', 'banners', 'c1', 'c2'] },
    { categories: 1, banners: 4, parts: ['c0'] },
    { categories: 2, banners: 0, parts: ['c0', 'c1'] },
    { categories: 0, banners: 4, parts: [] },
  ])('$categories categories and $banners banners: $parts', ({ categories, banners, parts }) => {
    // Parts are flattened to short labels so that one array shows both order and indexes. The
    // banner block needs a second category to stand before: one category with four banners gives
    // just "c0".
    expect(
      categoryAreaParts(categories, banners).map((p) => (p.kind === 'banners' ? 'banners' : `c${p.index}`)),
    ).toEqual(parts);
  });
});

describe('description cuts', () => {
  // Ten different letters repeated to 40 characters, so a cut one place off changes the text; n
  // must stay at 40 or below.
  const chars = (n: number) => 'ابپتثجچحخد'.repeat(4).slice(0, n);

  it.each([
    { limit: HOME_DESCRIPTION_LIMIT, des: chars(30), shown: chars(30) },
    { limit: HOME_DESCRIPTION_LIMIT, des: chars(31), shown: chars(30) + ' ...' },
    { limit: TYPE_DESCRIPTION_LIMIT, des: chars(10), shown: chars(10) },
    { limit: TYPE_DESCRIPTION_LIMIT, des: chars(11), shown: chars(10) + ' ...' },
    { limit: TYPE_DESCRIPTION_LIMIT, des: null, shown: '' },
    { limit: HOME_DESCRIPTION_LIMIT, des: undefined, shown: '' },
    { limit: TYPE_DESCRIPTION_LIMIT, des: '', shown: '' },
  ])('limit $limit, $des', ({ limit, des, shown }) => {
    // The limit is inclusive and the mark is not counted in it: 30 characters pass whole, while 31
    // become the first 30 plus " ...", 34 in all.
    expect(shortDescription(des, limit)).toBe(shown);
  });

  it('counts a character outside the basic plane once and never cuts it in half', () => {
    // Each emoji takes two UTF-16 units, so ten of them have a length of 20 yet must pass a limit
    // of 10 uncut. Counting by string length would keep only five.
    const des = '🧹'.repeat(11);
    expect(shortDescription(des, TYPE_DESCRIPTION_LIMIT)).toBe('🧹'.repeat(10) + ' ...');
    expect(shortDescription('🧹'.repeat(10), TYPE_DESCRIPTION_LIMIT)).toBe('🧹'.repeat(10));
  });
});

describe('a category row', () => {
  it.each([
    { n: 0, ids: [], seeMore: [] },
    { n: 3, ids: [1, 2, 3], seeMore: [false, false, false] },
    { n: 4, ids: [1, 2, 3, 4], seeMore: [false, false, false, false] },
    { n: 5, ids: [1, 2, 3, 4, 5], seeMore: [false, false, false, false, true] },
    { n: 6, ids: [1, 2, 3, 4, 5], seeMore: [false, false, false, false, true] },
    { n: 50, ids: [1, 2, 3, 4, 5], seeMore: [false, false, false, false, true] },
  ])('$n services: min(5, n) entries, the fifth the see-more card', ({ n, ids, seeMore }) => {
    const entries = rowEntries(services(n));
    // With exactly five services the fifth already turns into the see-more card, though nothing
    // lies beyond it; four services give no such card.
    expect(entries.map((e) => e.service.id)).toEqual(ids);
    expect(entries.map((e) => e.seeMore)).toEqual(seeMore);
  });

  it('the see-more card shows the fifth service picture', () => {
    expect(rowEntries(services(6))[4].service.image).toBe('s/5.png');
  });

  it.each([null, 'نظافت', { id: 1 }])('"services" that is not a list (%j) gives an empty row', (value) => {
    // A text has a length and an object has keys, yet neither may be walked as if it were a list.
    expect(rowEntries(value)).toEqual([]);
  });
});

describe('average rating', () => {
  it.each([
    { comments: null, average: 0, shown: '0.0' },
    { comments: [], average: 0, shown: '0.0' },
    { comments: [{ rating: 4 }], average: 4, shown: '4.0' },
    { comments: [{ rating: 3 }, { rating: 5 }], average: 4, shown: '4.0' },
    { comments: [{ rating: 4 }, { rating: 5 }], average: 4.5, shown: '4.5' },
    { comments: [{ rating: 4 }, { rating: 3 }, { rating: 4 }], average: 11 / 3, shown: '3.7' },
    { comments: [{ rating: 3.5 }, { rating: 4 }], average: 3.75, shown: '3.8' },
    // A review without a numeric rating still counts as a review.
    { comments: [{ rating: 4 }, { rating: '5' }], average: 2, shown: '2.0' },
    { comments: { rating: 5 }, average: 0, shown: '0.0' },
  ])('$comments → $shown', ({ comments, average, shown }) => {
    // Compared to ten decimals because averages such as 11 / 3 have no exact binary form. The text
    // '5' adds nothing to the sum but stays in the divisor: (4 + 0) / 2 = 2.
    expect(calculateAverageRating(comments)).toBeCloseTo(average, 10);
    // Rounding belongs to the text alone: the average stays 3.75 while "3.8" is shown.
    expect(ratingText(calculateAverageRating(comments))).toBe(shown);
  });
});

describe('reusing the held home data', () => {
  it.each([
    { types: [{}], popular: [{}], appData: { baneer1: 'b' }, held: true },
    { types: [], popular: [{}], appData: { baneer1: 'b' }, held: false },
    { types: [{}], popular: [], appData: { baneer1: 'b' }, held: false },
    { types: [{}], popular: [{}], appData: {}, held: false },
  ])(
    'types $types.length, popular $popular.length, appData keys: held $held',
    ({ types, popular, appData, held }) => {
      // One empty part is enough to refuse the held data, so each of the three is emptied in turn
      // while the other two stay filled.
      expect(homeDataHeld(types, popular, appData)).toBe(held);
    },
  );
});
