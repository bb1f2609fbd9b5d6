// What every screen that shows an expert reads off the expert's record, with blanks for what is missing.
import { asArray, asString, field } from '../../network/json';

export interface ExpertView {
  /** "profile_image", below MediaBaseUrl. */
  expertImage: string;
  expertFirstName: string;
  expertLastName: string;
  /** The average of the comments' ratings, by the opening screen's own rule. */
  expertRating: number;
  /** Comment records as received: "rating", "comment", "user" → "name". */
  expertComments: readonly unknown[];
  /** Gallery records as received: "path". */
  expertGallery: readonly unknown[];
  expertAddress: string;
  expertPhone: string;
  expertAbout: string;
  expertGuarantee: string;
  expertWebsite: string | null;
  expertTelegram: string | null;
  expertWhatsapp: string | null;
  expertEitaa: string | null;
}

const text = (expert: unknown, key: string): string => asString(field(expert, key)) ?? '';
/** An optional link: a blank one is as good as none. */
const link = (expert: unknown, key: string): string | null => {
  const s = asString(field(expert, key));
  return s === null || s.trim() === '' ? null : s;
};

/** The expert's fields; `average` is the rule the opening screen averages the comments' ratings by. */
export function expertViewOf(expert: unknown, average: (comments: unknown) => number): ExpertView {
  const comments = field(expert, 'comments');
  return {
    expertImage: text(expert, 'profile_image'),
    expertFirstName: text(expert, 'first_name'),
    expertLastName: text(expert, 'last_name'),
    expertRating: average(comments),
    expertComments: asArray(comments) ?? [],
    expertGallery: asArray(field(expert, 'gallery')) ?? [],
    expertAddress: text(expert, 'address'),
    expertPhone: text(expert, 'phone_number'),
    expertAbout: text(expert, 'about_me'),
    expertGuarantee: text(expert, 'guarantee'),
    expertWebsite: link(expert, 'website_link'),
    expertTelegram: link(expert, 'telegram_link'),
    expertWhatsapp: link(expert, 'whatsapp_link'),
    expertEitaa: link(expert, 'eitaa_link'),
  };
}
