// Every screen that can be opened by key; the props each takes are derived from this table (screens.d.ts). Only the
// splash screen is in the first bundle; `preload` entries load while it shows, the rest when first opened.
import { registerScreen, type ScreenKey } from '../platform/navigation';
import { eagerScreen, lazyScreen } from '../platform/screens';
import { SplashScreen } from './SplashScreen';

const signIn = () => import('./signInScreens');

export const screenTable = {
  splash: eagerScreen(SplashScreen),
  welcome: lazyScreen(() => signIn().then((m) => m.LoginQPage), { preload: true }),
  login: lazyScreen(() => signIn().then((m) => m.LoginPage), { preload: true }),
  code: lazyScreen(() => signIn().then((m) => m.CodePage), { preload: true }),
  register: lazyScreen(() => signIn().then((m) => m.Rigister), { preload: true }),
  blocked: lazyScreen(() => signIn().then((m) => m.Blockedpage), { preload: true }),
  editProfile: lazyScreen(() => signIn().then((m) => m.Editpage)),
  home: lazyScreen(() => import('./MyHomePage').then((m) => m.MyHomePage), { preload: true }),
  categories: lazyScreen(() => import('./CategoriesPage').then((m) => m.CategoriesPage)),
  orders: lazyScreen(() => import('./OrdersPage').then((m) => m.OrdersPage)),
  chat: lazyScreen(() => import('./MesaggPage').then((m) => m.MesaggPage)),
  blockedExperts: lazyScreen(() => import('./Blockedexperts').then((m) => m.Blockedexperts)),
  profile: lazyScreen(() => import('./ProfilePage').then((m) => m.ProfilePage)),
  setOrder: lazyScreen(() => import('./SetOrderPage').then((m) => m.SetOrderPage)),
  notifications: lazyScreen(() => import('./NotifPage').then((m) => m.NotifPage)),
  search: lazyScreen(() => import('./SearchPage').then((m) => m.SearchPage)),
};

export function registerScreens(): void {
  for (const [key, entry] of Object.entries(screenTable)) {
    registerScreen(key as ScreenKey, entry.render as never);
    if (entry.preload) void entry.load();
  }
}
