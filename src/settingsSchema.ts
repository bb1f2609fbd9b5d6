// How deployment values are read and checked; defaults point at the local reference backend.

export interface Settings {
  ApiBaseUrl: string;
  ApiRoot: string;
  MediaBaseUrl: string;
  SiteUrl: string;
  SiteHost: string;
  SupportPhone: string;
  /** The maker's pages on social networks and messengers, and the blog. */
  InstagramPageUrl: string;
  LinkedInPageUrl: string;
  TelegramPageUrl: string;
  WhatsAppUrl: string;
  BlogUrl: string;
  EitaaPageUrl: string;
  TelegramLinkPrefix: string;
  WhatsappLinkPrefix: string;
  EitaaLinkPrefix: string;
  MapTileUrlTemplate: string;
  PushProject: {
    projectId: string;
    appId: string;
    senderId: string;
    apiKey: string;
    storageBucket: string;
  };
}

type Env = Record<string, string | boolean | undefined>;

const LOCAL = 'http://127.0.0.1:8787';

function pick(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Only this machine: 127.x.x.x, localhost and [::1]. */
export function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

/** The settings that are addresses the app talks to or loads from. */
export const ADDRESS_SETTINGS = [
  'ApiBaseUrl',
  'ApiRoot',
  'MediaBaseUrl',
  'SiteUrl',
  'MapTileUrlTemplate',
] as const;

/** Reads and checks the settings; a production build must not talk to a remote backend in the clear. */
export function readSettings(env: Env, production: boolean): Settings {
  const siteUrl = withSlash(pick(env, 'VITE_SITE_URL', `${LOCAL}/site/`));
  // The social pages default to placeholders under the site, wherever the site is.
  const page = (key: string, path: string) => pick(env, key, siteUrl + path);
  const s: Settings = {
    ApiBaseUrl: withoutSlash(pick(env, 'VITE_API_BASE_URL', `${LOCAL}/api`)),
    ApiRoot: withoutSlash(pick(env, 'VITE_API_ROOT', LOCAL)),
    MediaBaseUrl: withSlash(pick(env, 'VITE_MEDIA_BASE_URL', `${LOCAL}/media/`)),
    SiteUrl: siteUrl,
    SiteHost: pick(env, 'VITE_SITE_HOST', '127.0.0.1'),
    SupportPhone: pick(env, 'VITE_SUPPORT_PHONE', '02100000000'),
    InstagramPageUrl: page('VITE_INSTAGRAM_PAGE_URL', 'instagram/'),
    LinkedInPageUrl: page('VITE_LINKEDIN_PAGE_URL', 'linkedin/'),
    TelegramPageUrl: page('VITE_TELEGRAM_PAGE_URL', 'telegram/'),
    WhatsAppUrl: page('VITE_WHATSAPP_URL', 'whatsapp/'),
    BlogUrl: page('VITE_BLOG_URL', 'blog/'),
    EitaaPageUrl: page('VITE_EITAA_PAGE_URL', 'eitaa/'),
    TelegramLinkPrefix: pick(env, 'VITE_TELEGRAM_LINK_PREFIX', 'https://t.me/'),
    WhatsappLinkPrefix: pick(env, 'VITE_WHATSAPP_LINK_PREFIX', 'https://wa.me/'),
    EitaaLinkPrefix: pick(env, 'VITE_EITAA_LINK_PREFIX', 'https://eitaa.com/'),
    MapTileUrlTemplate: pick(env, 'VITE_MAP_TILE_URL_TEMPLATE', `${LOCAL}/tiles/{z}/{x}/{y}.png`),
    PushProject: {
      projectId: pick(env, 'VITE_PUSH_PROJECT_ID', ''),
      appId: pick(env, 'VITE_PUSH_APP_ID', ''),
      senderId: pick(env, 'VITE_PUSH_SENDER_ID', ''),
      apiKey: pick(env, 'VITE_PUSH_API_KEY', ''),
      storageBucket: pick(env, 'VITE_PUSH_STORAGE_BUCKET', ''),
    },
  };
  if (production) {
    for (const key of ADDRESS_SETTINGS) {
      const url = s[key];
      if (!url.startsWith('https://') && !isLoopback(url)) {
        throw new Error(`${key} must use https outside loopback: ${url}`);
      }
    }
  }
  return s;
}
