// Bundler settings every build of ours shares (the app, the test harness, the bare page of the bench).

// Ionic's packages declare no sideEffects; telling the bundler keeps only the components we use.
export const ionicTreeshake = {
  moduleSideEffects: (id: string): boolean =>
    !/node_modules[\\/]@ionic[\\/](react[\\/]dist|core[\\/]components)[\\/]/.test(id),
};

// The web token store's worker loads SQLite as a module, its chunks and wasm beside it.
export const workerBuild = { format: 'es' as const };

// @ionic/react defines every component it wraps as it loads, used or not: ion-modal alone is the tenth of
// the first bundle. The build removes those definitions from it. ion-modal is defined where a screen uses
// it (src/utils/ionic/modal.ts); the tabs, back button and router outlet are Ionic's router pieces, which
// this app does not use (it navigates with IonNav). Fails the build if @ionic/react no longer reads as
// expected.
export const DEFINED_ELSEWHERE = [
  'ion-modal',
  'ion-tab-button',
  'ion-tab-bar',
  'ion-tabs',
  'ion-back-button',
  'ion-router-outlet',
];
// `import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';`
const defineImport = (element: string) =>
  new RegExp(
    `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${element}\\.js';`,
  );
export function ionicDefinedWhereUsed() {
  return {
    name: 'nuvemo-ionic-defined-where-used',
    transform(code: string, id: string) {
      if (!/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let out = code;
      for (const element of DEFINED_ELSEWHERE) {
        const line = defineImport(element);
        if (!line.test(out)) throw new Error(`@ionic/react: ${element} import not found`);
        out = out.replace(line, 'const $1 = undefined;');
      }
      return { code: out, map: null };
    },
  };
}
