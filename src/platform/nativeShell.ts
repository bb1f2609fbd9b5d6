import { isNative } from './appInfo';
import { log } from './log';

/** Platform facilities that must be set before the first frame; a failing one is logged and start-up goes on. */
export async function prepareNativeShell(): Promise<void> {
  if (!isNative()) return;
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    // The app lays itself out at its own fixed scale; the system text size must not add to it.
    await TextZoom.set({ value: 1 });
  } catch (e) {
    log('text zoom unavailable', e);
  }
}
