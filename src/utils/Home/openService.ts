// A service tile opens the service sheet; the sheet's code (and the order form behind it) loads on the first tap.
import { log } from '../../platform/log';
import { showMessage } from '../../app/messageBar';
import { SCREEN_NOT_LOADED } from '../../app/texts';
import { settings } from '../../settings';
import { ERROR } from '../../texts/common';

/** The full address of a relative media path (MediaBaseUrl and the path, nothing between). */
export function mediaUrl(path: string | null): string | null {
  return path === null ? null : settings.MediaBaseUrl + path;
}

let loading = false;

export interface ServiceSheetTap {
  title: string;
  /** The picture's full address; empty when the record has none (the sheet then shows no picture). */
  image: string;
  id: number;
}

/** Opens the service sheet; a record without an id has nothing to order, and its tile takes no taps. */
export function openService(tap: ServiceSheetTap): void {
  // Taps while the sheet's code is on its way open one sheet (the sheet itself refuses a second).
  if (loading) return;
  loading = true;
  import('../Order/MyBottomSheet')
    .then((m) => m.openServiceSheet(tap))
    .catch((e: unknown) => {
      log('service sheet did not load', e);
      showMessage(ERROR, SCREEN_NOT_LOADED);
    })
    .finally(() => {
      loading = false;
    });
}
