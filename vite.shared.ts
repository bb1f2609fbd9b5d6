// Bundler settings every build of ours shares (the app, the test harness, the bare page of the bench).

// Ionic's packages declare no sideEffects; telling the bundler keeps only the components we use.
export const ionicTreeshake = {
  moduleSideEffects: (id: string): boolean =>
    !/node_modules[\\/]@ionic[\\/](react[\\/]dist|core[\\/]components)[\\/]/.test(id),
};

// The web token store's worker loads SQLite as a module, its chunks and wasm beside it.
export const workerBuild = { format: 'es' as const };

// @ionic/react defines every component it wraps as it loads; ion-modal alone is the tenth of the first
// bundle. Its wrapper here defines nothing, and src/utils/ionic/modal.ts defines the element where a
// screen uses it. Fails the build if @ionic/react no longer reads as expected.
const MODAL_DEFINE =
  "import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';";
export function modalDefinedWhereUsed() {
  return {
    name: 'nuvemo-modal-defined-where-used',
    transform(code: string, id: string) {
      if (!/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      if (!code.includes(MODAL_DEFINE)) throw new Error('@ionic/react: ion-modal import not found');
      return { code: code.replace(MODAL_DEFINE, 'const defineCustomElement$1c = undefined;'), map: null };
    },
  };
}
