/*
 * Checks the generated seed catalogue and the records built from it: sizes, ids, links between
 * collections, and the spread of texts, ratings and missing values the app has to cope with. The
 * tests share one catalogue built when the module loads, so none of them may change it; the test
 * that does modify data builds its own copy. Many checks ask that some record of a kind exists,
 * which keeps edge cases present when the seed data is edited.
 */
import { describe, expect, it } from 'vitest';
import { appDataRecord, buildCatalogue, expertRecord, mediaPaths } from './index.ts';

const cat = buildCatalogue();

/**
 * A set drops repeats, so 1, 2, 2 leaves two entries against a length of three and gives false.
 */
function unique(ids: number[]): boolean {
  return new Set(ids).size === ids.length;
}

describe('catalogue size and references', () => {
  it('has enough of every kind', () => {
    expect(cat.types.length).toBeGreaterThanOrEqual(4);
    expect(cat.categories.length).toBeGreaterThanOrEqual(10);
    expect(cat.services.length).toBeGreaterThanOrEqual(60);
    expect(cat.experts.length).toBeGreaterThanOrEqual(8);
  });

  it('gives unique ids within every collection, questions and answers included', () => {
    const questions = cat.services.flatMap((s) => s.questions);
    const answers = questions.flatMap((q) => q.predefined_answer);
    // Each list is checked by itself, so a type and a category may share an id. Questions and
    // answers are flattened over all services first, so their ids must be unique across the whole
    // catalogue and not just within one service.
    for (const ids of [
      cat.types.map((t) => t.id),
      cat.categories.map((c) => c.id),
      cat.services.map((s) => s.id),
      cat.experts.map((e) => e.id),
      cat.comments.map((c) => c.id),
      cat.gallery.map((g) => g.id),
      questions.map((q) => q.id),
      answers.map((a) => a.id),
      cat.proposal_types.map((p) => p.id),
    ]) {
      expect(unique(ids)).toBe(true);
      // Zero and negative ids are ruled out too; the order routes, for one, demand a service id of
      // at least 1.
      expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    }
  });

  it('links every record to an existing parent, and no type or category is empty', () => {
    const typeIds = new Set(cat.types.map((t) => t.id));
    const catIds = new Set(cat.categories.map((c) => c.id));
    const serviceIds = new Set(cat.services.map((s) => s.id));
    const expertIds = new Set(cat.experts.map((e) => e.id));
    expect(cat.categories.every((c) => typeIds.has(c.type_id))).toBe(true);
    expect(cat.services.every((s) => catIds.has(s.category_id))).toBe(true);
    // The length test is needed because every returns true for an empty list, which would let an
    // expert without services pass.
    expect(
      cat.experts.every((e) => e.service_ids.length > 0 && e.service_ids.every((id) => serviceIds.has(id))),
    ).toBe(true);
    expect(cat.comments.every((c) => expertIds.has(c.expert_id))).toBe(true);
    expect(cat.gallery.every((g) => expertIds.has(g.expert_id))).toBe(true);
    // The checks above go from child to parent; these two go the other way and find a type or
    // category that nothing points to.
    for (const t of cat.types) expect(cat.categories.some((c) => c.type_id === t.id)).toBe(true);
    for (const c of cat.categories) expect(cat.services.some((s) => s.category_id === c.id)).toBe(true);
  });

  it('is the same on every build and each build is a fresh copy', () => {
    const a = buildCatalogue();
    // Changes one deeply nested value and one top-level list. If builds shared either of them, the
    // next build would differ from the copy taken at load time.
    a.services[0]!.questions[0]!.question = 'changed';
    a.cities.pop();
    expect(buildCatalogue()).toEqual(cat);
  });
});

describe('questionnaires', () => {
  it('asks 2 to 5 questions per service, mixing free text and choices', () => {
    for (const s of cat.services) {
      expect(s.questions.length, s.title).toBeGreaterThanOrEqual(2);
      expect(s.questions.length, s.title).toBeLessThanOrEqual(5);
      // The title passed as second argument names the failing service in the report, which a loop
      // over all services would otherwise hide.
      expect(
        s.questions.some((q) => q.type === 'user'),
        s.title,
      ).toBe(true);
      expect(
        s.questions.some((q) => q.type !== 'user'),
        s.title,
      ).toBe(true);
    }
    // The range check alone would pass if every service had three questions; this asks for each
    // size from 2 to 5 to occur.
    const sizes = new Set(cat.services.map((s) => s.questions.length));
    expect([...sizes].sort()).toEqual([2, 3, 4, 5]);
  });

  it('gives choice questions at least two options and free-text questions none', () => {
    for (const q of cat.services.flatMap((s) => s.questions)) {
      expect(q.question.trim()).not.toBe('');
      // Free-text questions carry an empty array, not null or a missing key. Anything else must be
      // exactly select, so a new question type fails here until the test is extended.
      if (q.type === 'user') expect(q.predefined_answer).toEqual([]);
      else {
        expect(q.type).toBe('select');
        expect(q.predefined_answer.length).toBeGreaterThanOrEqual(2);
        expect(q.predefined_answer.every((a) => a.answer.trim() !== '')).toBe(true);
      }
    }
  });

  it('never repeats a question text within one service (the form names its fields by it)', () => {
    // The rule holds within one service; two different services may ask the same question.
    for (const s of cat.services) {
      const texts = s.questions.map((q) => q.question);
      expect(new Set(texts).size, s.title).toBe(texts.length);
    }
  });
});

describe('popular services', () => {
  const popular = cat.services.filter((s) => s.popular);

  it('spread over every type, so each type screen has a carousel', () => {
    const typeOf = new Map(cat.categories.map((c) => [c.id, c.type_id]));
    // A service knows only its category, so the type is found in two steps. As many distinct types
    // as the catalogue has means none is left out.
    const types = new Set(popular.map((s) => typeOf.get(s.category_id)));
    expect(types.size).toBe(cat.types.length);
  });

  it('carry descriptions of every length class, including the cut-off boundaries', () => {
    // Null stands for no description and is kept apart from lengths, so it cannot be mistaken for
    // a short text.
    const lengths = popular.map((s) => (s.des === null ? null : s.des.length));
    const nulls = lengths.filter((l) => l === null).length;
    expect(nulls).toBeGreaterThanOrEqual(2);
    // Missing descriptions must stay a minority: with 30 popular services, 9 may be null but 10
    // may not.
    expect(nulls).toBeLessThan(popular.length / 3);
    // The type screen cuts after 10 characters and the home screen after 30.
    for (const boundary of [10, 11, 30, 31]) expect(lengths).toContain(boundary);
    expect(lengths.some((l) => l !== null && l < 10)).toBe(true);
    expect(lengths.some((l) => l !== null && l > 100)).toBe(true);
  });
});

describe('experts, reviews and banners', () => {
  it('rate from 1 to 5 and include reviews without text and an expert without reviews', () => {
    expect(cat.comments.every((c) => Number.isInteger(c.rating) && c.rating >= 1 && c.rating <= 5)).toBe(
      true,
    );
    // Five distinct values within the range 1 to 5 means each rating occurs at least once.
    expect(new Set(cat.comments.map((c) => c.rating)).size).toBe(5);
    expect(cat.comments.some((c) => c.comment === null)).toBe(true);
    // Absent text must be null, so an empty or blank string is not a valid way to leave it out.
    expect(cat.comments.every((c) => c.comment === null || c.comment.trim() !== '')).toBe(true);
    expect(cat.experts.some((e) => !cat.comments.some((c) => c.expert_id === e.id))).toBe(true);
    expect(cat.comments.every((c) => c.user_name !== '' && !Number.isNaN(Date.parse(c.created_at)))).toBe(
      true,
    );
  });

  it('have galleries from empty to several pictures', () => {
    // Counts per expert and not per gallery entry, because an expert without pictures appears only
    // this way, as 0.
    const counts = cat.experts.map((e) => cat.gallery.filter((g) => g.expert_id === e.id).length);
    expect(Math.min(...counts)).toBe(0);
    expect(Math.max(...counts)).toBeGreaterThanOrEqual(3);
  });

  it('mix present and missing messenger links, stored without a scheme', () => {
    for (const key of ['telegram_link', 'website_link', 'whatsapp_link', 'eitaa_link'] as const) {
      // Each link kind is checked on its own, so every one of the four has both a filled and a
      // missing case among the experts.
      const values = cat.experts.map((e) => e[key]);
      expect(
        values.some((v) => v === null),
        key,
      ).toBe(true);
      expect(
        values.some((v) => v !== null),
        key,
      ).toBe(true);
      // The app puts "https://" or the messenger root in front itself.
      expect(
        values.every((v) => v === null || (v !== '' && !v.includes('://'))),
        key,
      ).toBe(true);
    }
    // Mixed values per kind do not guarantee the two extremes, so one expert with all four links
    // and one with none are asked for separately.
    expect(
      cat.experts.some((e) => e.telegram_link && e.website_link && e.whatsapp_link && e.eitaa_link),
    ).toBe(true);
    expect(
      cat.experts.some((e) => !e.telegram_link && !e.website_link && !e.whatsapp_link && !e.eitaa_link),
    ).toBe(true);
  });

  it('fills four banners, three of them with an existing featured expert', () => {
    const a = cat.appdata;
    const banners = [a.baneer1, a.baneer2, a.baneer3, a.baneer4];
    expect(banners).toEqual(['banners/1.png', 'banners/2.png', 'banners/3.png', 'banners/4.png']);
    const featured = [a.expert1, a.expert2, a.expert3, a.expert4];
    // Exactly one slot is empty, and every other id must resolve to a real expert, or the app
    // would get a banner leading nowhere.
    expect(featured.filter((id) => id === null)).toHaveLength(1);
    for (const id of featured) if (id !== null) expect(expertRecord(cat, id)).not.toBeNull();
  });
});

describe('wire records', () => {
  it('builds an expert with its comments and gallery the way the app reads them', () => {
    const rec = expertRecord(cat, 1)!;
    // The service ids link records inside the catalogue and are not part of what is sent to the
    // app.
    expect(rec).not.toHaveProperty('service_ids');
    expect(rec.profile_image).toBe('experts/1.png');
    const own = cat.comments.filter((c) => c.expert_id === 1);
    expect(rec.comments).toHaveLength(own.length);
    expect(rec.comments.every((c) => typeof c.user.name === 'string' && typeof c.rating === 'number')).toBe(
      true,
    );
    // Newest first.
    const dates = rec.comments.map((c) => c.created_at);
    // Sorting a copy and reversing it must give the same sequence. The copy matters because sort
    // works in place and would otherwise change the list being tested. Plain string sorting is
    // enough as long as the timestamps share one format.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Unlike the comments, the pictures keep the order they have in the catalogue.
    expect(rec.gallery.map((g) => g.path)).toEqual(
      cat.gallery.filter((g) => g.expert_id === 1).map((g) => g.path),
    );
    expect(expertRecord(cat, 999)).toBeNull();
  });

  it('gives an expert without reviews or pictures empty arrays, not missing keys', () => {
    // Looks for a suitable expert by its properties instead of a fixed id, so the test survives
    // renumbering. If no such expert is left, the lookup of its id below fails.
    const bare = cat.experts.find(
      (e) =>
        !cat.comments.some((c) => c.expert_id === e.id) && !cat.gallery.some((g) => g.expert_id === e.id),
    )!;
    const rec = expertRecord(cat, bare.id)!;
    expect(rec.comments).toEqual([]);
    expect(rec.gallery).toEqual([]);
  });

  it('expands the featured expert ids of appdata and keeps the null slot', () => {
    const ad = appDataRecord(cat);
    expect(ad.baneer1).toBe('banners/1.png');
    for (const k of ['expert1', 'expert2', 'expert3', 'expert4'] as const) {
      // Compared slot by slot, so an expert that ends up in the wrong position fails as well.
      // toMatchObject ignores the record's other fields.
      const id = cat.appdata[k];
      if (id === null) expect(ad[k]).toBeNull();
      else expect(ad[k]).toMatchObject({ id, comments: expect.any(Array), gallery: expect.any(Array) });
    }
  });
});

describe('media paths and cities', () => {
  it('names each picture once, in the folder of its kind', () => {
    const paths = mediaPaths(cat);
    expect(new Set(paths).size).toBe(paths.length);
    // The final 4 stands for the banners. Together with the uniqueness check above, the sum shows
    // that no record shares its picture with another.
    expect(paths.length).toBe(
      cat.types.length +
        cat.categories.length +
        cat.services.length +
        cat.experts.length +
        cat.gallery.length +
        4,
    );
    expect(cat.services.every((s) => s.image === `services/${s.id}.png`)).toBe(true);
    expect(cat.gallery.every((g) => /^gallery\/\d+-\d+\.png$/.test(g.path))).toBe(true);
  });

  it('lists the 32 cities, Tehran first, with the joiner kept in Khorramabad', () => {
    expect(cat.cities).toHaveLength(32);
    expect(new Set(cat.cities).size).toBe(32);
    expect(cat.cities[0]).toBe('تهران');
    // The escape is the zero-width non-joiner, written out because it is invisible in an editor.
    // Losing it gives a different string that looks almost the same, so a comparison with the
    // stored city name would fail.
    expect(cat.cities[19]).toBe('خرم\u200cآباد');
  });
});
