// The whole app, plus one way in to the service sheet for tests while no catalogue screen opens it yet.
import '../../../src/main';
import type { ServiceSheetInput } from '../../../src/utils/Order/MyBottomSheet';

declare global {
  interface Window {
    openServiceSheet(input: ServiceSheetInput): Promise<void>;
  }
}

window.openServiceSheet = (input) =>
  import('../../../src/utils/Order/MyBottomSheet').then((m) => m.openServiceSheet(input));
