// The profile calls under every fault: the user record reloaded by the profile tab, the edit screen's
// update (the registration request again) and the picture upload.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectNoMessageBar, expectStackDepth, recordMessageBars, visible } from '../support';
import { clearFaults, FAULTS, inject, title, trackPageErrors, type Call, type Fault } from './faults';
import { AFTER_SLOW, expectBar, settled, shareSignedIn } from './reach';

interface Ctx {
  page: Page;
  request: APIRequestContext;
  /** The screen the call was made for. */
  screen: Locator;
  /** The call has been answered or has failed. */
  done: Promise<unknown>;
}

interface Case {
  call: Call;
  detail?: string;
  /** Before the fault: the screen just before the call, anything typed already typed. */
  reach(page: Page): Promise<void>;
  /** Makes the call; answers the screen to read. */
  trigger(page: Page): Promise<Locator>;
  expect: Record<Fault, (ctx: Ctx) => Promise<void>>;
}

shareSignedIn({ name: 'سارا محمدی' });

const profile = (page: Page) => visible(page, 'profile-page');
const UPLOAD_FAILED = 'در ارسال عکس شما خطایی رخ داد لطفا سایز عکس خود را چک کرده و دوباره اقدام کنید.';

async function openProfile(page: Page) {
  await page.goto('/');
  await expect(visible(page, 'home-page')).toBeVisible();
  const reloaded = settled(page, { method: 'GET', path: '/user/me' });
  await visible(page, 'home-page').locator('.mynav-profile').click();
  await expect(profile(page).locator('.profile-name')).toHaveText('سارا محمدی');
  await reloaded;
}

async function tabsWork(screen: Locator, page: Page) {
  await screen.locator('.mynav-home').click();
  await expect(visible(page, 'home-page')).toBeVisible();
}

// The profile after a reload that failed on the way: the record held before stays on screen.
const recordKept = async ({ page, screen, done }: Ctx) => {
  await done;
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await expect(screen.locator('.profile-name')).toHaveText('سارا محمدی');
  await expectNoMessageBar(page);
  await tabsWork(screen, page);
};

// The record's answer is taken whatever its status; one without a "user" object shows no name or number,
// and the list and the tabs stay.
const recordReplaced = async ({ page, screen, done }: Ctx) => {
  await done;
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await expect(screen.locator('.plist-edit')).toBeVisible();
  await expect(screen.locator('.profile-name')).toHaveText('');
  await expectNoMessageBar(page);
  await tabsWork(screen, page);
};

// A refusal taken as the record leaves no user to show: the screen says the load failed, with a way to
// try again, and the tabs stay.
const recordFailed = async ({ page, screen, done }: Ctx) => {
  await done;
  await expect(screen.locator('.loading-indicator')).toHaveCount(0);
  await expect(screen.locator('.load-failed .load-failed-retry')).toBeVisible();
  await expectNoMessageBar(page);
  await tabsWork(screen, page);
};

const edit = (page: Page) => visible(page, 'edit-profile-page');

const editKept = async ({ page, screen, done }: Ctx) => {
  await done;
  await expectBar(page, 'خطا', 'ثبت اطلاعات ناموفق بود.');
  await expect(screen.locator('.first-name input')).toHaveValue('سارا');
  await expect(screen.locator('.last-name input')).toHaveValue('محمدی');
  await expect(screen.locator('ion-button.update-button')).toBeEnabled();
  await screen.locator('.back-button').click();
  await expect(profile(page)).toBeVisible();
};

// Whatever the reload meets, what is typed stays, nothing is told and back leads to the profile.
const typedStays = async ({ page, screen, done }: Ctx) => {
  await expect(screen.locator('.back-button')).toBeEnabled();
  await done;
  await page.waitForTimeout(300);
  await expect(screen.locator('.first-name input')).toHaveValue('سارینا');
  await expect(screen.locator('.last-name input')).toHaveValue('محمدی');
  await expect(screen.locator('ion-button.update-button')).toBeEnabled();
  await expectNoMessageBar(page);
  await screen.locator('.back-button').click();
  await expect(profile(page)).toBeVisible();
  await expectStackDepth(page, 1);
};

const edited = async ({ page, done }: Ctx) => {
  await done;
  await expectBar(page, 'موفقیت', 'اطلاعات با موفقیت ثبت شد.');
  await expect(visible(page, 'home-page')).toBeVisible();
  await expectStackDepth(page, 1);
};

const uploadRefused = async ({ page, screen, done }: Ctx) => {
  await done;
  await expectBar(page, 'خطا', UPLOAD_FAILED);
  await expect(screen.locator('.profile-name')).toHaveText('سارا محمدی');
  await tabsWork(screen, page);
};

const uploaded = async ({ page, screen, done }: Ctx) => {
  await done;
  await expectBar(page, 'موفقیت', 'عکس با موفقیت آپلود شد');
  await expect(screen.locator('.profile-picture img')).toHaveAttribute('src', /\/media\/uploads\//);
  await tabsWork(screen, page);
};

/** A small PNG drawn in the page. */
async function png(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 240;
    const g = c.getContext('2d')!;
    g.fillStyle = '#4b662c';
    g.fillRect(0, 0, 320, 240);
    const blob = await new Promise<Blob>((done) => c.toBlob((b) => done(b!), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

const CASES: Case[] = [
  {
    call: { method: 'GET', path: '/user/me' },
    detail: 'profile',
    async reach(page) {
      await page.goto('/');
      await expect(visible(page, 'home-page')).toBeVisible();
    },
    async trigger(page) {
      await visible(page, 'home-page').locator('.mynav-profile').click();
      return profile(page);
    },
    expect: {
      async slow({ page, screen }) {
        await expect(screen.locator('.loading-indicator')).toBeVisible();
        await expect(screen.locator('.mynav-home')).toBeEnabled();
        await expect(screen.locator('.profile-name')).toHaveText('سارا محمدی', AFTER_SLOW);
        await expectNoMessageBar(page);
        await tabsWork(screen, page);
      },
      refused: recordKept,
      '500': recordFailed,
      html: recordKept,
      'wrong-kind': recordReplaced,
    },
  },
  {
    // The edit screen reloads the record as it opens, but its form is filled from the one held before.
    call: { method: 'GET', path: '/user/me' },
    detail: 'edit',
    reach: openProfile,
    async trigger(page) {
      await profile(page).locator('.plist-edit').click();
      const screen = edit(page);
      await expect(screen.locator('.first-name input')).toHaveValue('سارا');
      await screen.locator('.first-name input').fill('سارینا');
      return screen;
    },
    expect: {
      slow: typedStays,
      refused: typedStays,
      '500': typedStays,
      html: typedStays,
      'wrong-kind': typedStays,
    },
  },
  {
    call: { method: 'POST', path: '/user/login_rigster' },
    detail: 'edit',
    async reach(page) {
      await openProfile(page);
      await profile(page).locator('.plist-edit').click();
      const screen = edit(page);
      await expect(screen.locator('.first-name input')).toHaveValue('سارا');
      // Typed again as it was: a successful update must leave the record as the other tests expect it.
      await screen.locator('.last-name input').fill('');
      await screen.locator('.last-name input').fill('محمدی');
    },
    async trigger(page) {
      await edit(page).locator('ion-button.update-button').click();
      return edit(page);
    },
    expect: {
      async slow(ctx) {
        // No waiting state of its own: the form stays as typed, and the back arrow with it.
        await expect(ctx.screen.locator('.last-name input')).toHaveValue('محمدی');
        await expect(ctx.screen.locator('.back-button')).toBeEnabled();
        await edited(ctx);
      },
      refused: editKept,
      '500': editKept,
      html: editKept,
      'wrong-kind': edited,
    },
  },
  {
    call: { method: 'POST', path: '/user/editprofileimage' },
    async reach(page) {
      await openProfile(page);
      await profile(page).locator('.profile-picture-edit').click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.picture-sheet .from-gallery').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await png(page) });
      await expect(page.locator('.crop-done')).toBeEnabled();
    },
    async trigger(page) {
      await page.locator('.crop-done').click();
      return profile(page);
    },
    expect: {
      async slow(ctx) {
        // No progress is shown for an upload: the profile stays usable while it goes.
        await expect(ctx.page.locator('.crop-layer')).toHaveCount(0);
        await expect(ctx.screen.locator('.plist-edit')).toBeVisible();
        await expect(ctx.screen.locator('.mynav-home')).toBeEnabled();
        await uploaded(ctx);
      },
      // No connection: nothing is told, the old picture stays.
      async refused({ page, screen, done }) {
        await done;
        await expectNoMessageBar(page);
        await expect(screen.locator('.profile-name')).toHaveText('سارا محمدی');
        await tabsWork(screen, page);
      },
      '500': uploadRefused,
      // A page that is not the backend's answer stored nothing, whatever its status.
      html: uploadRefused,
      // The backend stored the picture; only its answer came spoilt, and nothing of it is read.
      'wrong-kind': uploaded,
    },
  },
];

test.beforeEach(async ({ request }) => clearFaults(request));
test.afterEach(async ({ request }) => clearFaults(request));

for (const c of CASES)
  for (const fault of FAULTS)
    test(title(c.call, fault, c.detail), async ({ page, request }) => {
      const errors = trackPageErrors(page);
      await recordMessageBars(page);
      await c.reach(page);
      await inject(page, request, c.call, fault, 1);
      const done = settled(page, c.call);
      const screen = await c.trigger(page);
      await c.expect[fault]({ page, request, screen, done });
      expect(errors).toEqual([]);
    });

// Values of the wrong kind inside the user record, one key at a time: the profile and the edit screen draw
// what they can read, throw nothing and stay usable.
for (const key of ['user', 'name', 'picture', 'status'])
  test(title({ method: 'GET', path: '/user/me' }, 'wrong-kind', key), async ({ page, request }) => {
    const errors = trackPageErrors(page);
    const made = await request.post('/dev/api/faults', {
      data: { method: 'GET', path: '/user/me', wrong_kind: key },
    });
    expect(made.status()).toBe(201);
    await page.goto('/');
    await expect(visible(page, 'home-page')).toBeVisible();
    await visible(page, 'home-page').locator('.mynav-profile').click();
    const screen = profile(page);
    await expect(screen.locator('.plist-edit')).toBeVisible();
    await screen.locator('.plist-edit').click();
    await expect(edit(page).locator('ion-button.update-button')).toBeVisible();
    await edit(page).locator('.first-name input').fill('سارا');
    await edit(page).locator('.back-button').click();
    await expect(screen.locator('.plist-edit')).toBeVisible();
    expect(errors).toEqual([]);
  });
