import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import {
  enterCode,
  expectStackDepth,
  lastCode,
  makeCustomer,
  openPhoneScreen,
  requestCode,
  signIn,
  visible,
} from '../support';

/** A start held on the splash: a store written once must be opened to be read, and its opening is held. */
async function holdOnSplash(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kvvfs-local-sz', '0'));
  await page.route('**/*.wasm', () => undefined);
}

/** Every animation stopped at its start: the dots at rest, so two pictures of them can be compared. */
const stopAnimations = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().forEach((a) => {
      a.pause();
      a.currentTime = 0;
    }),
  );

/**
 * How many pixels of two screenshots differ by more than an edge's anti-aliasing (a dot drawn as a picture
 * or as a rounded box rounds its rim a little differently), read in a blank page of the same browser.
 */
async function differentPixels(context: BrowserContext, a: Buffer, b: Buffer): Promise<number> {
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      async ([x, y]) => {
        const read = async (png: string) => {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(bitmap, 0, 0);
          return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [pa, pb] = await Promise.all([read(x), read(y)]);
        if (pa.length !== pb.length) return Infinity;
        let n = 0;
        for (let i = 0; i < pa.length; i += 4) {
          const most = Math.max(...[0, 1, 2].map((k) => Math.abs(pa[i + k] - pb[i + k])));
          if (most > 40) n++;
        }
        return n;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await blank.close();
  }
}

const SPLASH_DOTS = '#static-splash, .splash-screen .loading-indicator';

/**
 * Watches a start frame by frame: the most splash indicators seen at once (index.html's and the app's),
 * frames after the static splash went with no screen shown yet, and the start times of the static dots'
 * animations.
 */
function watchSplashes(page: Page) {
  return page.addInitScript((splashes) => {
    const log = { most: 0, blank: 0, staticSeen: false, screenShown: false, staticStarts: [] as unknown[] };
    Object.assign(window, { splashLog: log });
    const shownAtOnce = () =>
      Array.from(document.querySelectorAll(splashes)).filter((el) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      ).length;
    const screenShown = () =>
      Array.from(document.querySelectorAll('ion-nav .ion-page')).some(
        (p) =>
          p.querySelector('.ion-page') === null &&
          p.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
    const frame = () => {
      log.most = Math.max(log.most, shownAtOnce());
      const dots = document.querySelectorAll('#static-splash svg');
      if (dots.length) {
        log.staticSeen = true;
        log.staticStarts = Array.from(dots, (d) => d.getAnimations()[0]?.startTime ?? null);
      } else if (log.staticSeen && !log.screenShown) {
        if (screenShown()) log.screenShown = true;
        else log.blank++;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Between frames too: a state that never reaches the screen must not show two either.
    new MutationObserver(() => (log.most = Math.max(log.most, shownAtOnce()))).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  }, SPLASH_DOTS);
}

type SplashLog = {
  most: number;
  blank: number;
  staticSeen: boolean;
  screenShown: boolean;
  staticStarts: unknown[];
};
const splashLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { splashLog: SplashLog }).splashLog);

test('the page paints the splash before any script has run', async ({ page }) => {
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      Object.assign(window, {
        refused: [...((window as { refused?: string[] }).refused ?? []), e.violatedDirective],
      }),
    ),
  );
  // No script of the page runs (the inline ones have nothing to act on without a stored token).
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const splash = page.locator('#static-splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveAttribute('role', 'progressbar');
  await expect(splash.locator('svg circle')).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('first-paint.png') });
  // The dots are the page's first contentful paint, centred on the phone, in the theme's colours.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  await stopAnimations(page);
  const look = await page.evaluate(() => ({
    dots: Array.from(document.querySelectorAll('#static-splash svg'), (c) => {
      const b = c.getBoundingClientRect();
      return [b.x, b.y, b.width, b.height];
    }),
    fill: getComputedStyle(document.querySelector('#static-splash circle')!).fill,
    background: getComputedStyle(document.getElementById('static-splash')!).backgroundColor,
  }));
  expect(look).toEqual({
    dots: [
      [222, 417, 10, 10],
      [206, 417, 10, 10],
      [190, 417, 10, 10],
      [174, 417, 10, 10],
      [158, 417, 10, 10],
    ],
    fill: 'rgb(75, 102, 44)',
    background: 'rgb(249, 250, 239)',
  });
  // Its styles fit the page's policy as it is.
  expect(await page.evaluate(() => (window as { refused?: string[] }).refused ?? [])).toEqual([]);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self' 'sha256-[^']+' 'wasm-unsafe-eval';/,
  );
});

test("the app's splash takes over the same pixels, the wave where it was", async ({ page, context }) => {
  const still = await context.newPage();
  await still.route('**/*.js', (route) => route.abort());
  await still.goto('/');
  await expect(still.locator('#static-splash svg')).toHaveCount(5);
  await stopAnimations(still);
  const before = await still.screenshot();

  await watchSplashes(page);
  await holdOnSplash(page);
  await page.goto('/');
  await expect(visible(page, 'splash-screen').locator('.loading-indicator')).toBeVisible();
  await expect(page.locator('#static-splash')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('takeover.png') });
  const log = await splashLog(page);
  expect(log).toMatchObject({ most: 1, blank: 0, staticSeen: true, screenShown: true });
  // The app's dots carry on the static dots' wave rather than starting it again.
  const starts = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll('.splash-screen .loading-dot'),
      (d) => d.getAnimations()[0]?.startTime,
    ),
  );
  expect(log.staticStarts).toHaveLength(5);
  expect(starts).toEqual(log.staticStarts);
  await stopAnimations(page);
  await expect.poll(async () => differentPixels(context, before, await page.screenshot())).toBe(0);
});

for (const [start, prepare, screen] of [
  ['a fresh install', async () => undefined, 'welcome-page'],
  [
    'a stored token',
    async (page: Page, request: Page['request']) => {
      await signIn(page, request, await makeCustomer(request, { name: 'مریم' }));
      await expect(visible(page, 'home-page')).toBeVisible();
    },
    'home-page',
  ],
] as const) {
  test(`on ${start} the static splash is gone once the first screen shows, never beside the app's`, async ({
    page,
  }) => {
    await prepare(page, page.request);
    await watchSplashes(page);
    await page.goto('/');
    await expect(visible(page, screen)).toBeVisible();
    await expect(page.locator('#static-splash')).toHaveCount(0);
    expect(await splashLog(page)).toMatchObject({ most: 1, blank: 0, staticSeen: true, screenShown: true });
    await expectStackDepth(page, 1);
  });
}

test('a start and a few screens print no policy errors and no unused preloads', async ({ page, request }) => {
  test.setTimeout(90_000);
  const said: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') said.push(`${m.type()}: ${m.text()}`);
  });
  await signIn(page, request, await makeCustomer(request, { name: 'مریم' }));
  await expect(visible(page, 'home-page')).toBeVisible();
  const top = page.locator('ion-nav > .ion-page').last();
  for (const [tab, screen] of [
    ['orders', 'orders-page'],
    ['chat', 'chat-page'],
    ['profile', 'profile-page'],
    ['home', 'home-page'],
  ]) {
    await top.locator(`.mynav-${tab}`).click();
    await expect(visible(page, screen)).toBeVisible();
  }
  // A start with the stored token; the browser tells of an unused preload a few seconds after the load.
  await page.reload();
  await expect(visible(page, 'home-page')).toBeVisible();
  await page.waitForTimeout(4000);
  expect(said.filter((s) => /Content Security Policy|inline event handler|preload/i.test(s))).toEqual([]);
});

test('the splash screen shows the loading indicator while the start-up check runs', async ({ page }) => {
  // A store that was written once must be opened to be read: hold its opening so the check cannot finish.
  await page.addInitScript(() => localStorage.setItem('kvvfs-local-sz', '0'));
  await page.route('**/*.wasm', () => undefined);
  await page.goto('/');
  await expect(visible(page, 'splash-screen').locator('.loading-indicator')).toBeVisible();
  await expect(page.locator('.splash-screen')).toHaveCSS('opacity', '1');
  await expect(page.locator('.splash-screen .loading-dot')).toHaveCount(5);
  await page.screenshot({ path: test.info().outputPath('splash.png') });
});

test('the first bundle defines the ripple every Ionic button taps into', async ({ page }) => {
  // Held on the splash, only the first bundle has run: a tap on any button from then on finds its ripple.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => localStorage.setItem('kvvfs-local-sz', '0'));
  await page.route('**/*.wasm', () => undefined);
  await page.goto('/');
  await expect(visible(page, 'splash-screen').locator('.loading-indicator')).toBeVisible();
  expect(await page.evaluate(() => customElements.get('ion-ripple-effect') !== undefined)).toBe(true);
  expect(errors).toEqual([]);
});

test('without a stored token start-up ends alone on the welcome screen', async ({ page }) => {
  await page.goto('/');
  await expect(visible(page, 'welcome-page')).toBeVisible();
  await expectStackDepth(page, 1);
});

// The type scale at the app's fixed 0.8 text scale, in CSS px: headline and body large 16 → 12.8, body
// medium 14 → 11.2, label large 12 → 9.6 (label large is 12, not 16), body small 12 → 9.6.
const WELCOME = {
  heading: '12.8px',
  line: '12.8px',
  'sign-in button': '9.6px',
  'terms line': '9.6px',
};
const PHONE_SCREEN = { instruction: '12.8px', 'terms text': '11.2px', 'receive-code button': '9.6px' };

type Setting = (page: Page) => Promise<unknown>;
// What a device's text size reaches web content as: the root font size, or the browser's default font size.
const rootFontSize =
  (px: number): Setting =>
  (page) =>
    page.addInitScript((size) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html { font-size: ${size}px !important; }`;
        document.head.append(style);
      });
    }, px);
const browserFontSize =
  (px: number): Setting =>
  async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
  };
const SETTINGS: Array<[string, Setting, string]> = [
  ['no text setting', async () => undefined, '16px'],
  ['a very large root font size', rootFontSize(40), '40px'],
  ['a very small root font size', rootFontSize(6), '6px'],
  ["a very large default font size in the browser's settings", browserFontSize(36), '36px'],
  ["a very small default font size in the browser's settings", browserFontSize(9), '9px'],
];

/** Computed font sizes of real elements, by name; a button's size is that of its rendered text. */
async function fontSizes(page: Page, elements: Record<string, string>): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [name, selector] of Object.entries(elements)) {
    out[name] = await page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).fontSize);
  }
  return out;
}

for (const [setting, apply, root] of SETTINGS) {
  test(`with ${setting} the sign-in screens keep the type scale`, async ({ page }) => {
    await apply(page);
    await page.goto('/');
    const welcome = visible(page, 'welcome-page');
    await expect(welcome).toBeVisible();
    // The setting is really in force.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(root);
    expect(
      await fontSizes(page, {
        heading: '.welcome-page .welcome-heading',
        line: '.welcome-page .welcome-line',
        'sign-in button': '.welcome-page .welcome-enter',
        'terms line': '.welcome-page .terms-line',
      }),
    ).toEqual(WELCOME);
    await welcome.locator('.welcome-enter', { hasText: 'وارد شوید' }).click();
    await expect(visible(page, 'login-page')).toBeVisible();
    expect(
      await fontSizes(page, {
        instruction: '.login-page .signin-instruction',
        'terms text': '.login-page .terms-link',
        'receive-code button': '.login-page ion-button.receive-code',
      }),
    ).toEqual(PHONE_SCREEN);
    await page.screenshot({ path: test.info().outputPath('phone-screen.png') });
  });
}

test('the phone field and its label are body large text, whatever the root font size', async ({ page }) => {
  await rootFontSize(40)(page);
  await openPhoneScreen(page);
  expect(
    await fontSizes(page, {
      label: '.login-page .phone-input .label-text',
      text: '.login-page .phone-input input',
    }),
  ).toEqual({ label: '12.8px', text: '12.8px' });
});

test('a stored token whose user has no name ends on registration, also after a reload', async ({
  page,
  request,
}) => {
  const phone = await makeCustomer(request, { name: null });
  await openPhoneScreen(page);
  await requestCode(page, phone);
  await enterCode(page, await lastCode(request, phone));
  await expect(visible(page, 'register-page')).toBeVisible();
  await page.reload();
  await expect(visible(page, 'register-page')).toBeVisible();
  await expectStackDepth(page, 1);
  await page.waitForTimeout(1000);
  await expect(page.locator('.home-page')).toHaveCount(0);
});
