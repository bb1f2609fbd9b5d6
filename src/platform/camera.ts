// One photo from the camera or the gallery: the Camera plugin on a device, a file input in a browser.
import { isNative } from './appInfo';
import { webPhotoPicker } from './cameraWeb';
import { lazySide } from './lazy';

export type PhotoSource = 'camera' | 'gallery';

export interface PickedPhoto {
  /** Where the photo came from: the device's path, or the chosen file's name in a browser. */
  path: string;
  picture: Blob;
}

export interface PhotoPicker {
  /** The photo the user chose, or null when they cancelled or it could not be read. */
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

// The plugin loads only when a device first picks. The browser's picker is at hand at once: its chooser
// must open within the tap that asked for it.
const nativePicker = lazySide(() => import('./cameraNative').then((m) => ({ side: m.nativePhotoPicker })), {
  pick: true,
});

// Callers take the picker as a parameter (ProfileController's tools), so tests hand them a double.
export function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  return (isNative() ? nativePicker : webPhotoPicker).pick(source);
}
