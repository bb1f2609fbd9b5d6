/*
 * Browser tests that drive the profile tab: its rows, sharing, the support sheet, signing out, and
 * a new picture on its way from file chooser through cropper to stored upload. openProfile brings
 * each test from the home tab to the drawn rows. recordParts and the stub for sharing patch the
 * page through init scripts, which take effect on the next navigation, so they have to come before
 * openProfile. For the picture, makePng supplies a photo of known size, recordParts tells what the
 * page sent, and jpegSize measures what the backend serves afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { signedInForFile, expectStackDepth, expectTapSize, visible } from '../support';

// One customer for the file: every test starts with its token stored.
signedInForFile({ name: 'سارا محمدی' });

const profilePage = (page: Page) => visible(page, 'profile-page');

async function openProfile(page: Page) {
  await page.goto('/');
  await expect(visible(page, 'home-page')).toBeVisible();
  await visible(page, 'home-page').locator('.mynav-profile').click();
  const screen = profilePage(page);
  // Waits for the first row and not just the page, so callers receive a screen whose rows are
  // drawn.
  await expect(screen.locator('.plist-card').first()).toBeVisible();
  return screen;
}

/**
 * Resolves once the event is dispatched, not once the app has reacted, so callers still have to
 * wait for the effect.
 */
const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * One form entry as the page saw it. size is in bytes for a file but in string length for text,
 * and a text entry has an empty fileName and the type 'text'.
 */
interface Part {
  name: string;
  fileName: string;
  type: string;
  size: number;
}

/**
 * Records the parts of every multipart body the app sends (the browser does not hand a multipart body with a
 * file to the test); the bytes themselves are read back from the backend, which keeps them as sent.
 */
async function recordParts(page: Page): Promise<() => Promise<Part[][]>> {
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // wrapped fetch from the start. A reload begins with a new, empty list.
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    Object.assign(window, { sentParts: sent });
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // Looks only at a FormData body passed in init; a body inside a Request object is not
      // recorded. Either way the call goes on unchanged.
      if (init?.body instanceof FormData)
        sent.push(
          [...init.body.entries()].map(([name, v]) =>
            typeof v === 'string'
              ? { name, fileName: '', type: 'text', size: v.length }
              : { name, fileName: v.name, type: v.type, size: v.size },
          ),
        );
      return original(input, init);
    };
  });
  // Each call copies the list as it stands at that moment: one inner array per recorded request,
  // in sending order.
  return () => page.evaluate(() => (window as unknown as { sentParts: Part[][] }).sentParts);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts past the two bytes FF D8 that open a JPEG. Each segment is FF, a marker, then a
  // big-endian length that counts its own two bytes but not the marker, so a segment at 2 with
  // length 16 is followed by one at 2 + 2 + 16 = 20.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // C0 to C3 mark a frame header. After the marker and length comes one byte of sample
    // precision, which puts the height at i + 5 and the width at i + 7, height first.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** A PNG drawn in the page: a gradient with a disc, so the upload has something to encode. */
async function makePng(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the page and cannot see the test's variables, so the size goes in as an
  // argument.
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, w, h);
      fill.addColorStop(0, '#4b662c');
      fill.addColorStop(1, '#f2c14e');
      g.fillStyle = fill;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(w / 2, h / 2, Math.min(w, h) / 4, 0, 2 * Math.PI);
      g.fill();
      // toBlob answers through a callback, hence the promise around it. It passes null when no
      // image can be made, and arrayBuffer would then throw.
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
      // Only serialisable values leave the page, so the bytes travel as a plain array of numbers
      // and become a Buffer in the test.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height],
  );
  return Buffer.from(bytes);
}

test('the rows stand in order, with the name, the number and the version', async ({ page }) => {
  const screen = await openProfile(page);
  await expect(screen.locator('.profile-bar h1')).toHaveText('پروفایل');
  await expect(screen.locator('.profile-name')).toHaveText('سارا محمدی');
  // A regular expression is matched against the text as it is, so the space before the end is
  // required; with a string, whitespace would be normalised first.
  await expect(screen.locator('.profile-phone')).toHaveText(/^شماره تلفن : 09\d+ $/);
  await expect(screen.locator('.profile-section')).toHaveText([
    'پروفایل :',
    'همه جا با Nuvemo :',
    'معرفی Nuvemo :',
    'پشتیبانی و تنظیمات:',
  ]);
  await expect(screen.locator('.plist-card-label')).toHaveText([
    'ویرایش اطلاعت',
    'لیست سفارشات',
    'متخصصین بلاک شده',
    'اینستاگرام',
    'لینکداین',
    'تلگرام',
    'واتساپ',
    'وبلاگ',
    'ایتا',
    'معرفی به دوستان',
    'پشتیبانی',
    'شرایط و قوانین',
    'اپلیکیشن متخصصین Nuvemo',
    'خروج',
  ]);
  await expect(screen.locator('.profile-version')).toHaveText('V : 1.5.0');
  // all() does not wait: it takes the elements present now, and an empty result would check
  // nothing. The label check above has already waited for the rows.
  for (const card of await screen.locator('.plist-card, .profile-picture-edit').all())
    expectTapSize(await card.boundingBox());
});

test('sharing hands over the text ending in a line break, a space and the host', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    // Stands in for the system's share dialog, which a page test cannot operate. Being async, it
    // returns a promise as the real function does.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
  });
  const screen = await openProfile(page);
  await screen.locator('.plist-share').click();
  // The whole list is compared, so a second call or a further field beside text would fail.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: 'پیدا کردن متخصص فقط در سه گام با Nuvemo \n 127.0.0.1' }]);
});

test('the support sheet opens the support chat; "لیست سفارشات" leaves the orders tab alone', async ({
  page,
}) => {
  const screen = await openProfile(page);
  await screen.locator('.plist-support').click();
  await expect(page.locator('.support-sheet .support-circle-label')).toHaveText([
    'تماس',
    'پشتیبانی',
    'سوالات متداول',
  ]);
  await page.locator('.support-sheet .support-chat').click();
  await expect(page.locator('.support-sheet .support-chat')).toBeHidden();
  await expectStackDepth(page, 2);
  await back(page);
  await expectStackDepth(page, 1);
  await profilePage(page).locator('.plist-orders').click();
  await expect(visible(page, 'orders-page')).toBeVisible();
  // The orders list took the profile tab's place and was not put on top of it; the chat above gave
  // a depth of 2.
  await expectStackDepth(page, 1);
});

test('sign-out asks first: "خیر" stays, "بله" signs out to the welcome screen', async ({ page }) => {
  const screen = await openProfile(page);
  await screen.locator('.plist-sign-out').click();
  const dialog = page.locator('ion-alert.yes-no-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('آیا از خروج خود اطمینان دارید ؟');
  await dialog.locator('button.alert-button-no').click();
  await expect(dialog).toHaveCount(0);
  await expect(screen).toBeVisible();
  await screen.locator('.plist-sign-out').click();
  await page.locator('ion-alert.yes-no-alert button.alert-button-yes').click();
  await expect(visible(page, 'welcome-page')).toBeVisible();
});

test('back on the profile tab asks before leaving the app', async ({ page }) => {
  const screen = await openProfile(page);
  // With no screen on top of the tab there is nothing to go back to, so the question appears.
  await back(page);
  const dialog = page.locator('ion-alert.yes-no-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('آیا از خروج خود اطمینان دارید ؟');
  await dialog.locator('button.alert-button-no').click();
  await expect(dialog).toHaveCount(0);
  await expect(screen).toBeVisible();
});

test('a picture chosen, cropped square and uploaded as a 600×600 JPEG shows on the profile', async ({
  page,
  request,
}) => {
  const parts = await recordParts(page);
  const screen = await openProfile(page);
  // Kept to show later that the picture's address really changed.
  const before = await screen.locator('.profile-picture img').getAttribute('src');
  await screen.locator('.profile-picture-edit').click();
  await expect(page.locator('.picture-sheet .picture-source')).toHaveText([
    'انتخاب از گالری',
    'گرفتن عکس با دوربین',
  ]);
  // Started before the tap and awaited after it: the event can fire during the click, and a wait
  // begun afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.picture-sheet .from-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await makePng(page, 4000, 3000) });

  const cropper = page.locator('.crop-layer');
  await expect(cropper.locator('.crop-title')).toHaveText('ویرایش عکس');
  await expect(cropper.locator('.crop-toolbar')).toHaveCSS('background-color', 'rgb(139, 195, 74)');
  await expect(cropper.locator('.crop-preset')).toHaveText(['اصلی', 'مربع', '3:2', '4:3', '16:9']);
  await expect(cropper.locator('.crop-done')).toBeEnabled();
  await cropper.locator('.crop-preset', { hasText: 'مربع' }).click();
  await cropper.locator('.crop-done').click();
  await expect(cropper).toHaveCount(0);

  await expect(page.locator('ion-toast').last()).toContainText('عکس با موفقیت آپلود شد');
  const sent = await parts();
  expect(sent).toHaveLength(1);
  // An array in toMatchObject must have the same length, so the form may hold this one part only.
  // Its size is left out here and compared with the stored file below.
  expect(sent[0]).toMatchObject([{ name: 'image', fileName: 'temp.jpeg', type: 'application/octet-stream' }]);

  // The reloaded record's picture, on the same screen, is the uploaded JPEG.
  const img = screen.locator('.profile-picture img');
  await expect(img).toHaveAttribute('src', /\/media\/uploads\/.+\.jpg$/);
  // Read only after the check above has waited for the uploaded address; earlier, it could still
  // be the old one.
  const src = (await img.getAttribute('src'))!;
  expect(src).not.toBe(before);
  const stored = await (await request.get(src)).body();
  expect(stored.length).toBe(sent[0][0].size);
  // The square frame over a 4000×3000 photo is 3000×3000; its shorter side comes down to 600.
  expect(jpegSize(stored)).toEqual({ width: 600, height: 600 });
  // complete is also true for a picture that failed to load, so its width is asked for too. The
  // expression gives false while loading and 600 once decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(600);
  await expectStackDepth(page, 1);
});

test("the photo's own ratio keeps a 4000×3000 picture at 800×600", async ({ page, request }) => {
  const screen = await openProfile(page);
  await screen.locator('.profile-picture-edit').click();
  const chooser = page.waitForEvent('filechooser');
  // In the browser the camera choice opens a file chooser as well, so the photo is supplied in the
  // same way.
  await page.locator('.picture-sheet .from-camera').click();
  await (
    await chooser
  ).setFiles({ name: 'cam.png', mimeType: 'image/png', buffer: await makePng(page, 4000, 3000) });
  await expect(page.locator('.crop-done')).toBeEnabled();
  // No preset is tapped, so the frame keeps the photo's 4:3 ratio. Bringing the shorter side from
  // 3000 to 600 divides both by 5, and 4000 becomes 800.
  await page.locator('.crop-done').click();
  await expect(page.locator('ion-toast').last()).toContainText('عکس با موفقیت آپلود شد');
  const img = screen.locator('.profile-picture img');
  // Waiting for a width of 800 also ensures that the address read next belongs to the new picture.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(800);
  const stored = await (await request.get((await img.getAttribute('src'))!)).body();
  expect(jpegSize(stored)).toEqual({ width: 800, height: 600 });
});

test('cancelling the cropper uploads nothing', async ({ page }) => {
  let uploads = 0;
  // Attached before the page opens, so it covers the whole test. && counts only addresses ending
  // in the upload path.
  page.on('request', (req) => void (req.url().endsWith('/api/user/editprofileimage') && uploads++));
  const screen = await openProfile(page);
  await screen.locator('.profile-picture-edit').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.picture-sheet .from-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await makePng(page, 500, 400) });
  await expect(page.locator('.crop-done')).toBeEnabled();
  await page.locator('.crop-cancel').click();
  await expect(page.locator('.crop-layer')).toHaveCount(0);
  // Gives an upload started by mistake time to show; a zero read at once would prove little.
  await page.waitForTimeout(500);
  expect(uploads).toBe(0);
  await expect(screen).toBeVisible();
});
