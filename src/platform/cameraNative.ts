// Picking a photo on a device: the Camera plugin, loaded only when a device first picks.
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { PhotoPicker } from './camera';
import { log } from './log';

export const nativePhotoPicker = {
  async pick(source) {
    let result: MediaResult | undefined;
    try {
      result =
        source === 'camera'
          ? await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, includeMetadata: true })
          : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, includeMetadata: true }))
              .results[0];
    } catch (e) {
      // Cancelling rejects too: both end the same way.
      log('no photo picked', e);
      return null;
    }
    const path = result?.webPath;
    if (!path) return null;
    try {
      const res = await fetch(path);
      return { path: result?.uri ?? path, picture: await res.blob() };
    } catch (e) {
      log('the picked photo could not be read', e);
      return null;
    }
  },
} satisfies PhotoPicker;
