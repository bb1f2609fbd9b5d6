// Every screen that can be opened by key; the props each takes are derived from this table (screens.d.ts). Only the
// splash screen is in the first bundle; `preload` entries load while it shows, `prefetch` ones once the first
// screen is up, the rest when first opened.
import { registerScreen, type ScreenKey } from '../app/navigation';
import { DATABASE_FILE } from '../AppDatabase';
import { eagerScreen, lazyScreen } from '../app/screens';
import { neverWritten } from '../platform/sqlite';
import { SplashScreen } from './SplashScreen';

const signIn = () => import('./signInScreens');

export const screenTable = {
  splash: eagerScreen(SplashScreen),
  // The welcome screen is a fresh install's first: alone in its chunk, so little stands before its paint.
  welcome: lazyScreen(() => import('./LoginQPage').then((m) => m.LoginQPage), { preload: true }),
  login: lazyScreen(() => signIn().then((m) => m.LoginPage), { prefetch: true }),
  code: lazyScreen(() => signIn().then((m) => m.CodePage), { prefetch: true }),
  register: lazyScreen(() => signIn().then((m) => m.Rigister), { prefetch: true }),
  blocked: lazyScreen(() => signIn().then((m) => m.Blockedpage), { prefetch: true }),
  editProfile: lazyScreen(() => signIn().then((m) => m.Editpage)),
  // Start-up lands on home only with a stored token; on a fresh install its code would only slow the welcome.
  home: lazyScreen(() => import('./MyHomePage').then((m) => m.MyHomePage), {
    preload: () => !neverWritten(DATABASE_FILE),
  }),
  categories: lazyScreen(() => import('./CategoriesPage').then((m) => m.CategoriesPage)),
  orders: lazyScreen(() => import('./OrdersPage').then((m) => m.OrdersPage)),
  chat: lazyScreen(() => import('./MesaggPage').then((m) => m.MesaggPage)),
  chatRoom: lazyScreen(() => import('./MesPage').then((m) => m.MesPage)),
  support: lazyScreen(() => import('./suportMesagePage').then((m) => m.suportMesagePage)),
  blockedExperts: lazyScreen(() => import('./Blockedexperts').then((m) => m.Blockedexperts)),
  profile: lazyScreen(() => import('./ProfilePage').then((m) => m.ProfilePage)),
  setOrder: lazyScreen(() => import('./SetOrderPage').then((m) => m.SetOrderPage)),
  notifications: lazyScreen(() => import('./NotifPage').then((m) => m.NotifPage)),
  search: lazyScreen(() => import('./SearchPage').then((m) => m.SearchPage)),
  type: lazyScreen(() => import('./TypePage').then((m) => m.TypePage)),
  category: lazyScreen(() => import('./CatPage').then((m) => m.CatPage)),
  expertProfile: lazyScreen(() => import('./EProfile').then((m) => m.EProfile)),
  orderDetail: lazyScreen(() => import('./POrdersPage').then((m) => m.POrdersPage)),
  report: lazyScreen(() => import('./ReportUserPage').then((m) => m.ReportUserPage)),
};

export function registerScreens(): void {
  for (const [key, entry] of Object.entries(screenTable)) {
    registerScreen(key as ScreenKey, entry.render as never);
    const { preload } = entry;
    if (typeof preload === 'function' ? preload() : preload) void entry.load();
  }
}

/** Loads the screens a user is likely to open next; called once the first screen is up. */
export function prefetchScreens(): void {
  for (const entry of Object.values(screenTable)) if (entry.prefetch) void entry.load();
}
