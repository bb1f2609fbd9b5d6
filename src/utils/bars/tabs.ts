// The five tabs in bar order; each is its own screen.
export const TAB_KEYS = ['home', 'categories', 'orders', 'chat', 'profile'] as const;
export type TabKey = (typeof TAB_KEYS)[number];

export const TAB_LABELS: Record<TabKey, string> = {
  home: 'خانه',
  categories: 'دسته بندی',
  orders: 'سفارش ها',
  chat: 'چت',
  profile: 'پروفایل',
};

/** The unread poll of every living bar. */
export const UNREAD_POLL_MS = 50_000;
