import { makeAutoObservable, runInAction } from 'mobx';
import { callApi, readJson, storedToken } from '../network/api';
import { pickPhoto, type PhotoSource, type PickedPhoto } from '../platform/camera';
import { log } from '../platform/log';
import { showMessage } from '../app/messageBar';
import { reencodeForUpload, UPLOAD_FILE_NAME, type CropSettings } from '../platform/pictures';
import { find } from '../app/registry';
import { ERROR, SUCCESS } from '../texts/common';
import { CROP_TITLE, PICK_FAILED, UPLOAD_FAILED, UPLOADED } from '../texts/profile';
import { AuthController } from './AuthController';
import { DatabaseController } from './DataBaseController';
import { operation } from './operation';

export const CROP_SETTINGS: CropSettings = {
  title: CROP_TITLE,
  toolbarColor: '#8BC34A',
  // White on this green reads at 2.1:1; the theme's near-black text reads at 8:1.
  toolbarTextColor: '#1a1c16',
  presets: ['own', 'square', '3:2', '4:3', '16:9'],
  quality: 0.9,
};

/** What the calling screen lends the picture flow: the cropping step it shows. */
export interface PictureContext {
  /** The cropped picture, or null when the user cancelled. */
  crop(photo: Blob, settings: CropSettings): Promise<Blob | null>;
}

/** The device's means of getting and shrinking pictures; tests give their own. */
export interface PictureTools {
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
  reencode(picture: Blob): Promise<Blob | null>;
}

const deviceTools: PictureTools = { pick: pickPhoto, reencode: reencodeForUpload };

/** Replaces the profile picture: pick, crop, shrink, upload, then reload the user record. */
export class ProfileController {
  imagePath = '';
  readonly databaseController: DatabaseController = find(DatabaseController);
  readonly auth: AuthController = find(AuthController);
  private readonly tools: PictureTools;
  /** One name per picture: a second start with the same picture is a double tap, another picture goes. */
  private readonly uploadIds = new WeakMap<Blob, number>();
  private nextUploadId = 1;

  /** The operations' owner: no loading flag, the outcome is told by the message bar alone. */
  private get owner(): { isLoading?: boolean } {
    return this as { isLoading?: boolean };
  }

  constructor(tools: PictureTools = deviceTools) {
    this.tools = tools;
    makeAutoObservable<ProfileController, 'tools' | 'uploadIds' | 'nextUploadId' | 'owner'>(this, {
      databaseController: false,
      auth: false,
      tools: false,
      uploadIds: false,
      nextUploadId: false,
      owner: false,
    });
  }

  pickImage(source: PhotoSource, context: PictureContext): Promise<void> {
    // One picture flow at a time, whichever source: the chooser and the cropper cover the screen.
    return operation(this.owner, 'pickImage', async () => {
      const photo = await this.tools.pick(source).catch((e: unknown) => {
        log('picking failed', e);
        return null;
      });
      if (!photo) return showMessage(ERROR, PICK_FAILED);
      const cropping = context.crop(photo.picture, CROP_SETTINGS);
      runInAction(() => (this.imagePath = photo.path));
      const cropped = await cropping;
      if (!cropped) return;
      void this.uploadImage(cropped);
    });
  }

  uploadImage(file: Blob): Promise<void> {
    let id = this.uploadIds.get(file);
    if (id === undefined) this.uploadIds.set(file, (id = this.nextUploadId++));
    return operation(this.owner, `uploadImage:${id}`, async () => {
      if ((await storedToken()) === null) return;
      const upload = await this.PCompressAndGetFile(file);
      if (!upload) return;
      const form = new FormData();
      form.append('image', upload, UPLOAD_FILE_NAME);
      const res = await callApi({ method: 'POST', path: '/user/editprofileimage', headers: 'JT', form });
      if (!res) return;
      // A 200 web page comes from something in between, not from the backend: nothing was stored.
      if (res.status === 200 && !readJson(res).page) {
        showMessage(SUCCESS, UPLOADED);
        void this.auth.fetchAndSetUserData();
      } else {
        showMessage(ERROR, UPLOAD_FAILED);
      }
    });
  }

  /** The upload file: "temp.jpeg", the picture shrunk and re-encoded; null when the encoder failed. */
  async PCompressAndGetFile(file: Blob): Promise<File | null> {
    const encoded = await this.tools.reencode(file).catch((e: unknown) => {
      log('re-encoding failed', e);
      return null;
    });
    log('picture to upload: ' + file.size + ' bytes');
    if (!encoded) return null;
    // Every upload overwrites the one file; its bytes go as they are, without a picture type of their own.
    return new File([encoded], UPLOAD_FILE_NAME, { type: 'application/octet-stream' });
  }
}
