// Re-encoding a picture for upload through a canvas; loaded with the first upload.
import { UPLOAD_QUALITY, uploadSize } from './pictures';

/**
 * The picture as an upright JPEG at quality 50 in the upload size. Drawing through a canvas turns it upright
 * (the decoder applies its orientation) and leaves every bit of metadata behind. Null when it cannot be decoded
 * or encoded.
 */
export async function reencode(picture: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = uploadSize({ width: bitmap.width, height: bitmap.height });
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: what was transparent becomes white, not black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, size.width, size.height);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', UPLOAD_QUALITY));
  } finally {
    bitmap.close();
  }
}
