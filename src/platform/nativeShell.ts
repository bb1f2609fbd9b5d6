import { appShell } from './appInfo';
import { log } from './log';

/** Platform facilities that must be set before the first frame; a failing one is logged and start-up goes on. */
export async function prepareNativeShell(): Promise<void> {
  try {
    // The system text size must not add to the app's own fixed scale.
    await appShell().pinTextZoom();
  } catch (e) {
    log('text zoom unavailable', e);
  }
}
