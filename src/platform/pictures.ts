// Shrinking and re-encoding a picture before it is uploaded.

/** The shorter side a picture is brought down to when both of its sides exceed it. */
export const UPLOAD_SHORT_SIDE = 600;
export const UPLOAD_QUALITY = 0.5;
export const UPLOAD_FILE_NAME = 'temp.jpeg';

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture is uploaded at: scaled down (never up), aspect kept, so that the shorter side becomes 600
 * when both sides exceed 600.
 */
export function uploadSize({ width, height }: Size): Size {
  const factor = Math.min(width / UPLOAD_SHORT_SIDE, height / UPLOAD_SHORT_SIDE);
  if (!(factor > 1)) return { width, height };
  // The shorter side lands on 600 exactly; only the longer one is rounded.
  return width <= height
    ? { width: UPLOAD_SHORT_SIDE, height: Math.max(1, Math.round(height / factor)) }
    : { width: Math.max(1, Math.round(width / factor)), height: UPLOAD_SHORT_SIDE };
}

/**
 * The picture as an upright JPEG at quality 50 in the upload size; null when it cannot be decoded or encoded.
 * The canvas work loads with the first upload, out of the first bundle.
 */
export async function reencodeForUpload(picture: Blob): Promise<Blob | null> {
  return (await import('./picturesEncode')).reencode(picture);
}

/** The presets the cropping step offers, in order; `own` is the photo's own ratio. */
export type AspectPreset = 'own' | 'square' | '3:2' | '4:3' | '16:9';

export interface CropSettings {
  title: string;
  toolbarColor: string;
  /** Colour of the toolbar's title and icons. */
  toolbarTextColor: string;
  presets: readonly AspectPreset[];
  /** JPEG quality of the cropped picture, 0 to 1. */
  quality: number;
}

/** The ratio (width / height) a preset locks the frame to. */
export function presetRatio(preset: AspectPreset, own: Size): number {
  switch (preset) {
    case 'own':
      return own.height > 0 ? own.width / own.height : 1;
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
  }
}
