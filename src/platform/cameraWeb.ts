// Picking a photo in a browser: a file input, with the rear camera suggested for "camera".
import type { PhotoPicker, PickedPhoto } from './camera';

export const webPhotoPicker = {
  /**
   * Opens the browser's chooser at once (still within the tap that asked for it). A page that covers it
   * without choosing fires "cancel".
   */
  pick: (source) =>
    new Promise<PickedPhoto | null>((resolve) => {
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
    }),
} satisfies PhotoPicker;
