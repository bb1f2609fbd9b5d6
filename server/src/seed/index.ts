import {
  CITIES,
  COMMENT_TEXTS,
  EXPERTS,
  PROPOSAL_TYPES,
  REVIEWER_NAMES,
  TYPES,
  type QuestionSeed,
} from './data.ts';
import type {
  AppData,
  Catalogue,
  Category,
  Comment,
  Expert,
  ExpertRecord,
  GalleryItem,
  Question,
  Service,
  ServiceType,
} from './types.ts';

export type * from './types.ts';

/** How many questions a service gets: 2 to 5, spread by id, capped by its category's pool. */
function questionCount(serviceId: number, poolSize: number): number {
  return Math.min(poolSize, 2 + ((serviceId * 7 + 3) % 4));
}

/**
 * Picks the questionnaire of one service from its category's pool: always the
 * first choice and the first free-text question (so every form has both
 * kinds), then others in an order rotated by the service id, so neighbouring
 * services do not all ask the same things. Pool order is kept for reading.
 */
function pickQuestions(pool: QuestionSeed[], serviceId: number): number[] {
  const firstChoice = pool.findIndex((q) => q.options !== undefined);
  const firstText = pool.findIndex((q) => q.options === undefined);
  if (firstChoice < 0 || firstText < 0) {
    throw new Error('a question pool needs both kinds');
  }
  const picked = [firstChoice, firstText];
  const rest = pool.map((_, i) => i).filter((i) => i !== firstChoice && i !== firstText);
  const shift = rest.length === 0 ? 0 : serviceId % rest.length;
  const rotated = [...rest.slice(shift), ...rest.slice(0, shift)];
  const n = questionCount(serviceId, pool.length);
  picked.push(...rotated.slice(0, n - 2));
  return picked.sort((a, b) => a - b);
}

const COMMENT_EPOCH = Date.UTC(2024, 8, 1, 9, 0, 0);
const DAY = 86_400_000;

/** Builds the whole seeded catalogue. Same output on every call; the caller owns the result. */
export function buildCatalogue(): Catalogue {
  const types: ServiceType[] = [];
  const categories: Category[] = [];
  const services: Service[] = [];
  let questionId = 0;
  let answerId = 0;

  for (const t of TYPES) {
    const type: ServiceType = { id: types.length + 1, name: t.name, image: `types/${types.length + 1}.png` };
    types.push(type);
    for (const c of t.categories) {
      const catId = categories.length + 1;
      categories.push({
        id: catId,
        type_id: type.id,
        name: c.name,
        slogan: c.slogan,
        image: `categories/${catId}.png`,
      });
      for (const s of c.services) {
        const id = services.length + 1;
        const questions: Question[] = pickQuestions(c.questions, id).map((i) => {
          const tpl = c.questions[i]!;
          return {
            id: ++questionId,
            question: tpl.q,
            type: tpl.options ? 'select' : 'user',
            predefined_answer: (tpl.options ?? []).map((answer) => ({ id: ++answerId, answer })),
          };
        });
        services.push({
          id,
          category_id: catId,
          title: s.title,
          image: `services/${id}.png`,
          des: s.des ?? null,
          popular: s.popular === true,
          questions,
        });
      }
    }
  }

  const experts: Expert[] = [];
  const comments: Comment[] = [];
  const gallery: GalleryItem[] = [];
  EXPERTS.forEach((e, idx) => {
    const id = idx + 1;
    const service_ids = services.filter((s) => e.categories.includes(s.category_id)).map((s) => s.id);
    experts.push({
      id,
      first_name: e.first_name,
      last_name: e.last_name,
      profile_image: `experts/${id}.png`,
      phone_number: e.phone_number,
      address: e.address,
      about_me: e.about_me,
      guarantee: e.guarantee,
      telegram_link: e.telegram_link,
      website_link: e.website_link,
      whatsapp_link: e.whatsapp_link,
      eitaa_link: e.eitaa_link,
      service_ids,
    });
    e.comments.forEach((c, k) => {
      const n = comments.length;
      comments.push({
        id: n + 1,
        expert_id: id,
        rating: c.rating,
        comment: c.text === null ? null : COMMENT_TEXTS[c.text]!,
        user_name: REVIEWER_NAMES[(n * 5 + idx) % REVIEWER_NAMES.length]!,
        // Newest first within an expert, a few days apart.
        created_at: new Date(COMMENT_EPOCH - (idx * 2 + k * 9) * DAY - k * 3_600_000).toISOString(),
      });
    });
    for (let k = 1; k <= e.gallery; k++) {
      gallery.push({ id: gallery.length + 1, expert_id: id, path: `gallery/${id}-${k}.png` });
    }
  });

  // Expert 3 is left out on purpose: the app pairs banners with the non-null
  // experts in order, so banners 1-3 carry experts 1, 4, 7 and banner 4 none.
  const appdata: AppData = {
    baneer1: 'banners/1.png',
    baneer2: 'banners/2.png',
    baneer3: 'banners/3.png',
    baneer4: 'banners/4.png',
    expert1: 1,
    expert2: 4,
    expert3: null,
    expert4: 7,
  };

  return {
    types,
    categories,
    services,
    experts,
    comments,
    gallery,
    appdata,
    app_version: {
      latest_version: '1.0.0',
      force_update: false,
      message: 'نسخه جدید با امکانات تازه منتشر شد.',
    },
    proposal_types: PROPOSAL_TYPES.map((name, i) => ({ id: i + 1, name })),
    cities: [...CITIES],
  };
}

/** Every media path the catalogue names, each once. */
export function mediaPaths(c: Catalogue): string[] {
  const paths = new Set<string>();
  for (const t of c.types) paths.add(t.image);
  for (const k of c.categories) paths.add(k.image);
  for (const s of c.services) paths.add(s.image);
  for (const e of c.experts) paths.add(e.profile_image);
  for (const g of c.gallery) paths.add(g.path);
  const a = c.appdata;
  for (const b of [a.baneer1, a.baneer2, a.baneer3, a.baneer4]) if (b) paths.add(b);
  return [...paths];
}

/** The expert as the app reads it, with "comments" (newest first) and "gallery"; null for an unknown id. */
export function expertRecord(c: Catalogue, expertId: number): ExpertRecord | null {
  const e = c.experts.find((x) => x.id === expertId);
  if (!e) return null;
  const { service_ids: _omit, ...rest } = e;
  return {
    ...rest,
    comments: c.comments
      .filter((m) => m.expert_id === expertId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((m) => ({
        id: m.id,
        rating: m.rating,
        comment: m.comment,
        user: { name: m.user_name },
        created_at: m.created_at,
      })),
    gallery: c.gallery.filter((g) => g.expert_id === expertId).map((g) => ({ id: g.id, path: g.path })),
  };
}

/** "appdata" of the home answer: banner paths as stored, expert ids expanded to expert records. */
export function appDataRecord(c: Catalogue): Record<string, string | ExpertRecord | null> {
  const a = c.appdata;
  const ex = (id: number | null) => (id === null ? null : expertRecord(c, id));
  return {
    baneer1: a.baneer1,
    baneer2: a.baneer2,
    baneer3: a.baneer3,
    baneer4: a.baneer4,
    expert1: ex(a.expert1),
    expert2: ex(a.expert2),
    expert3: ex(a.expert3),
    expert4: ex(a.expert4),
  };
}
