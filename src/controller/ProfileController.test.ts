/*
 * Drives the picture flow of ProfileController from picking to the reloaded user record, with a
 * faked backend and doubles for the picker, cropper and encoder. The doubles go in through the
 * constructor and the context, so the bytes sent, the messages shown and the requests made can be
 * compared exactly. Two steps are started without being awaited: the upload after a crop and the
 * reload after an upload. Tests therefore poll for what must come, and pause briefly before
 * asserting that nothing came.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '../app/registry';
import { uploadSize } from '../platform/pictures';
import { photoPickerDouble } from '../test/doubles/camera';
import { DOWN, fakeApi, type Body, type Part } from '../test/api';
import { freshApp, storeToken, type Shown } from '../test/fixtures';
import { AuthController } from './AuthController';
import {
  CROP_SETTINGS,
  ProfileController,
  type PictureContext,
  type PictureTools,
} from './ProfileController';

const { answer, calls } = fakeApi();
const UPLOADED = 'عکس با موفقیت آپلود شد';
const REFUSED = 'در ارسال عکس شما خطایی رخ داد لطفا سایز عکس خود را چک کرده و دوباره اقدام کنید.';

/**
 * The default body is JSON on purpose: a 200 carrying a web page counts as a refusal, so status
 * alone would not make a success.
 */
const answerUpload = (status: number, body: Body = { message: 'ok' }) =>
  answer('post', '/user/editprofileimage', status, body);
const uploads = () => calls.filter((c) => c.path === '/user/editprofileimage');
/**
 * Tests recognise a finished reload by `picture`, the one value that varies.
 */
const answerUser = (picture: string) =>
  answer('get', '/user/me', 200, { user: { name: 'سارا', picture, phone_number: '0912' } });
const userAnswers = () => calls.filter((c) => c.path === '/user/me').length;

/** Pictures are text blobs here: the "encoder" marks what it was given, so the sent bytes show the path. */
function tools(over: Partial<PictureTools> = {}): PictureTools {
  // `over` is spread last, so a test replaces one tool and keeps the default for the other.
  return {
    pick: photoPickerDouble().pick,
    reencode: async (b) => new Blob(['jpeg:' + (await b.text())]),
    ...over,
  };
}

/**
 * Null plays a cancelled crop, any other text becomes the cropped picture; the mock records
 * whether it ran and with which settings.
 */
const cropTo = (text: string | null): PictureContext => ({
  crop: vi.fn(async () => (text === null ? null : new Blob([text]))),
});

let messages: Shown[] = [];
let auth: AuthController;

beforeEach(async () => {
  ({ messages } = await freshApp());
  // Must be registered before a test builds a ProfileController, which looks up its `auth` field
  // during construction. Keeping the instance lets a test read the reloaded user.
  auth = put(new AuthController());
});

describe('the upload size', () => {
  // The shorter side comes down to 600 and the longer one shrinks by the same factor, rounded:
  // 1000×650 gives 1000 × 600 / 650 = 923.08, so 923, and 5000×601 gives 4991.68, so 4992. A
  // shorter side of 600 or less leaves the size alone, as with 700×500, even though its longer
  // side exceeds 600.
  it.each([
    [4000, 3000, 800, 600],
    [3000, 4000, 600, 800],
    [500, 400, 500, 400],
    [600, 600, 600, 600],
    [601, 601, 600, 600],
    [700, 500, 700, 500],
    [5000, 601, 4992, 600],
    [1200, 1200, 600, 600],
    [1000, 650, 923, 600],
  ])('%i×%i is uploaded as %i×%i', (width, height, w, h) => {
    expect(uploadSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('uploading a picture', () => {
  it('posts one file part "image" named "temp.jpeg", with the token and no JSON type, then reloads', async () => {
    await storeToken('tok-1');
    answerUpload(200);
    answerUser('uploads/new.jpg');
    const profile = new ProfileController(tools());
    await profile.uploadImage(new Blob(['cropped']));
    expect(uploads()).toHaveLength(1);
    const { headers, body: fields, method } = uploads()[0];
    expect(method).toBe('POST');
    expect(Object.keys(headers).sort()).toEqual(['authorization', 'content-type']);
    expect(headers.authorization).toBe('Bearer tok-1');
    // The boundary is generated with the form, so only its shape can be checked.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(fields).toEqual([
      { name: 'image', fileName: 'temp.jpeg', type: 'application/octet-stream', bytes: 'jpeg:cropped' },
    ]);
    expect(messages).toEqual([{ title: 'موفقیت', text: UPLOADED }]);
    // The reload starts after the message and is not awaited by `uploadImage`, so the new picture
    // may arrive after that promise has resolved.
    await vi.waitFor(() => expect(auth.user?.picture).toBe('uploads/new.jpg'));
    expect(userAnswers()).toBe(1);
  });

  // 201 is in the list because only an exact 200 counts as stored.
  it.each([400, 413, 415, 422, 500, 201])(
    'status %i is a refusal: told so, nothing reloaded',
    async (status) => {
      await storeToken('tok-1');
      answerUpload(status);
      answerUser('x');
      await new ProfileController(tools()).uploadImage(new Blob(['cropped']));
      expect(uploads()).toHaveLength(1);
      expect(messages).toEqual([{ title: 'خطا', text: REFUSED }]);
      // A wrongly started reload would run unawaited; the pause gives it time to show up in
      // `calls` before the count.
      await new Promise((r) => setTimeout(r, 20));
      expect(userAnswers()).toBe(0);
    },
  );

  // Here the status alone decides: the check for 200 fails first, so the body is not parsed.
  it('a refusal with a body that is not JSON is told the same way', async () => {
    await storeToken('tok-1');
    answerUpload(502, '<html>');
    await new ProfileController(tools()).uploadImage(new Blob(['cropped']));
    expect(messages).toEqual([{ title: 'خطا', text: REFUSED }]);
  });

  // The status passes, but `readJson` marks the body as a page, which leads to the same refusal
  // branch.
  it('a 200 page that is not JSON is a refusal, not an upload', async () => {
    await storeToken('tok-1');
    answerUpload(200, '<html>');
    answerUser('x');
    await new ProfileController(tools()).uploadImage(new Blob(['cropped']));
    expect(messages).toEqual([{ title: 'خطا', text: REFUSED }]);
    await new Promise((r) => setTimeout(r, 20));
    expect(userAnswers()).toBe(0);
  });

  // The token is looked up before the encoder runs, so a signed-out user costs no encoding work.
  it('without a stored token nothing is encoded, sent or shown', async () => {
    const reencode = vi.fn(tools().reencode);
    answerUpload(200);
    await new ProfileController(tools({ reencode })).uploadImage(new Blob(['cropped']));
    expect(reencode).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
    expect(messages).toEqual([]);
  });

  // `PCompressAndGetFile` catches the rejection and turns it into null, so both cases leave
  // `uploadImage` by the same early return, before a form is built.
  it.each([
    ['yields nothing', async () => null],
    ['throws', async () => Promise.reject(new Error('bad picture'))],
  ])('an encoder that %s ends quietly with nothing sent', async (_case, reencode) => {
    await storeToken('tok-1');
    answerUpload(200);
    await new ProfileController(tools({ reencode })).uploadImage(new Blob(['cropped']));
    expect(uploads()).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('no connection ends quietly and keeps the old picture', async () => {
    await storeToken('tok-1');
    answerUser('uploads/old.jpg');
    // Loads a record first, so that there is an old picture to keep.
    await auth.fetchAndSetUserData();
    answerUpload(200, DOWN);
    await new ProfileController(tools()).uploadImage(new Blob(['cropped']));
    expect(messages).toEqual([]);
    expect(auth.user?.picture).toBe('uploads/old.jpg');
  });

  it('two uploads in a row each send their own picture under the same name', async () => {
    await storeToken('tok-1');
    answerUpload(200);
    answerUser('p');
    const profile = new ProfileController(tools());
    await profile.uploadImage(new Blob(['first']));
    await profile.uploadImage(new Blob(['second']));
    expect(uploads().map((s) => (s.body as Part[]).map((f) => [f.fileName, f.bytes]))).toEqual([
      [['temp.jpeg', 'jpeg:first']],
      [['temp.jpeg', 'jpeg:second']],
    ]);
  });

  // Both calls pass the same Blob object, so the WeakMap yields id 1 twice and both starts share
  // the name `uploadImage:1`. Identity counts, not content: two Blobs with equal bytes would get
  // ids 1 and 2.
  it('a double start with the same picture sends it once', async () => {
    await storeToken('tok-1');
    answerUpload(200);
    answerUser('p');
    const profile = new ProfileController(tools());
    const picture = new Blob(['once']);
    await Promise.all([profile.uploadImage(picture), profile.uploadImage(picture)]);
    expect(uploads()).toHaveLength(1);
    expect(messages).toEqual([{ title: 'موفقیت', text: UPLOADED }]);
  });
});

describe('picking a picture', () => {
  it('crops the picked photo with the fixed settings, keeps its path and uploads the cropped picture', async () => {
    await storeToken('tok-1');
    answerUpload(200);
    answerUser('p');
    const picker = photoPickerDouble();
    const profile = new ProfileController(tools({ pick: picker.pick }));
    const context = cropTo('cropped-1');
    await profile.pickImage('camera', context);
    expect(picker.sources).toEqual(['camera']);
    expect(context.crop).toHaveBeenCalledWith(expect.any(Blob), CROP_SETTINGS);
    expect(CROP_SETTINGS).toMatchObject({
      title: 'ویرایش عکس',
      toolbarColor: '#8BC34A',
      toolbarTextColor: '#1a1c16',
      presets: ['own', 'square', '3:2', '4:3', '16:9'],
      quality: 0.9,
    });
    expect(profile.imagePath).toBe('/photos/1.jpg');
    // `pickImage` resolves once it has started the upload, so the request may still be on its way.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    // The text proves the order of steps: the cropped picture, not the picked one, went through
    // the encoder.
    expect((uploads()[0].body as Part[])[0].bytes).toBe('jpeg:cropped-1');
  });

  // A rejected pick is logged and becomes null, so a failure and a cancel give the same message.
  // In this callback `answer` is the picker's result and hides the fake backend's function of that
  // name.
  it.each([
    ['the user cancels', null],
    ['the picker fails', new Error('no permission')],
  ])('when %s: "خطا در انتخاب عکس", no cropping, nothing sent', async (_case, answer) => {
    const { pick } = photoPickerDouble(answer);
    await storeToken('tok-1');
    answerUpload(200);
    const context = cropTo('x');
    await new ProfileController(tools({ pick })).pickImage('gallery', context);
    expect(messages).toEqual([{ title: 'خطا', text: 'خطا در انتخاب عکس' }]);
    expect(context.crop).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
  });

  // The path is stored while the cropper is still open, before its result is known, so cancelling
  // does not undo it.
  it('a cancelled crop keeps the picked path and ends silently', async () => {
    await storeToken('tok-1');
    answerUpload(200);
    const profile = new ProfileController(tools());
    await profile.pickImage('gallery', cropTo(null));
    expect(profile.imagePath).toBe('/photos/1.jpg');
    await new Promise((r) => setTimeout(r, 20));
    expect(uploads()).toEqual([]);
    expect(messages).toEqual([]);
  });

  // The operation is named `pickImage` without the source, so the camera tap is dropped while the
  // gallery flow runs. No token is needed, because the null crop ends the flow before an upload.
  it('a second tap while the chooser is open opens no second chooser', async () => {
    const picker = photoPickerDouble();
    const profile = new ProfileController(tools({ pick: picker.pick }));
    await Promise.all([
      profile.pickImage('gallery', cropTo(null)),
      profile.pickImage('camera', cropTo(null)),
    ]);
    expect(picker.sources).toEqual(['gallery']);
  });
});
