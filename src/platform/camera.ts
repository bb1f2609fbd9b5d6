// One photo from the camera or the gallery: the Camera plugin on a device, a file input in a browser.
import { isNative } from './appInfo';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  /** Where the photo came from: the device's path, or the chosen file's name in a browser. */
  path: string;
  picture: Blob;
}

/** The photo the user chose, or null when they cancelled or it could not be read. */
export async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  if (isNative()) return (await import('./cameraNative')).pickNativePhoto(source);
  return pickWithInput(source);
}

/**
 * Opens the browser's chooser at once (still within the tap that asked for it). A page that covers it without
 * choosing fires "cancel".
 */
function pickWithInput(source: PhotoSource): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'photo-input';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const done = (photo: PickedPhoto | null) => {
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file && file.size > 0 ? { path: file.name, picture: file } : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}
