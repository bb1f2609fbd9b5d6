// Shapes of the seeded catalogue as the server stores it.
// Field names follow the JSON keys the app reads; where a record is stored
// flat but sent nested (comment author, gallery, comments of an expert) the
// comment on the field says how it goes out on the wire.

/** Relative media path, served under the media base URL, e.g. "services/12.png". */
export type MediaPath = string;

export interface ServiceType {
  id: number;
  name: string;
  image: MediaPath; // "types/<id>.png"
}

export interface Category {
  id: number;
  type_id: number; // owning ServiceType.id
  name: string;
  slogan: string;
  image: MediaPath; // "categories/<id>.png"
}

/**
 * "user": the customer types a free-text answer.
 * "select": the customer picks one of predefined_answer (the app treats any
 * value other than "user" as a choice; "select" is the one value we send).
 */
export type QuestionType = 'user' | 'select';

export interface PredefinedAnswer {
  id: number; // unique across all questions
  answer: string;
}

export interface Question {
  id: number; // unique across all services; orders answer it by "question_id"
  question: string; // the question text; the app also uses it as the field name
  type: QuestionType;
  predefined_answer: PredefinedAnswer[]; // empty for "user" questions
}

export interface Service {
  id: number;
  category_id: number; // owning Category.id
  title: string;
  image: MediaPath; // "services/<id>.png"
  des: string | null; // short description; the app shows it for popular services
  popular: boolean; // listed under "popular_services" of home and type data
  questions: Question[]; // 2 to 5, always at least one "user" and one "select"
}

export interface Comment {
  id: number;
  expert_id: number;
  rating: number; // 1..5
  comment: string | null; // null when the customer left only stars
  // Stored flat; sent as "user": { "name": user_name }.
  user_name: string;
  created_at: string; // ISO 8601, UTC
}

export interface GalleryItem {
  id: number;
  expert_id: number;
  path: MediaPath; // "gallery/<expertId>-<n>.png"; the app reads only "path"
}

export interface Expert {
  id: number;
  first_name: string;
  last_name: string;
  profile_image: MediaPath; // "experts/<id>.png"
  phone_number: string;
  address: string;
  about_me: string;
  guarantee: string;
  // Handles only: the app prefixes the messenger roots itself, and
  // "https://" for the website, so no scheme here.
  telegram_link: string | null;
  website_link: string | null;
  whatsapp_link: string | null;
  eitaa_link: string | null;
  service_ids: number[]; // services this expert offers (proposals, search)
  // On the wire an expert also carries "comments" and "gallery" arrays;
  // they live in Catalogue.comments / Catalogue.gallery keyed by expert_id.
}

/**
 * Home advertising data. baneerN are media paths of banner pictures
 * (spelled "baneer" on purpose: the app reads that key); expertN are
 * Expert ids, expanded to full expert records when sent as "appdata".
 */
export interface AppData {
  baneer1: MediaPath | null;
  baneer2: MediaPath | null;
  baneer3: MediaPath | null;
  baneer4: MediaPath | null;
  expert1: number | null;
  expert2: number | null;
  expert3: number | null;
  expert4: number | null;
}

export interface AppVersion {
  latest_version: string; // dotted numbers only, e.g. "1.0.0"
  force_update: boolean;
  message: string | null; // null: the app shows its own default text
}

/** Price kinds experts choose from when proposing ("proposal_type" → "name"). */
export interface ProposalType {
  id: number;
  name: string;
}

/** Wire form of a comment inside an expert record. */
export interface CommentRecord {
  id: number;
  rating: number;
  comment: string | null;
  user: { name: string };
  created_at: string;
}

/** Wire form of an expert as the app reads it (banners, proposals, chats). */
export interface ExpertRecord extends Omit<Expert, 'service_ids'> {
  comments: CommentRecord[];
  gallery: { id: number; path: MediaPath }[];
}

export interface Catalogue {
  types: ServiceType[];
  categories: Category[];
  services: Service[];
  experts: Expert[];
  comments: Comment[];
  gallery: GalleryItem[];
  appdata: AppData;
  app_version: AppVersion;
  proposal_types: ProposalType[];
  cities: string[]; // the 32 cities the service sheet offers, in its order
}
