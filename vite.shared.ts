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

// ion-icon brings ionicons' own copy of the Stencil runtime, a twentieth of the first bundle, which the
// splash and the welcome never draw: its definition loads when the first IonIcon renders. An icon drawn
// before then is upgraded in place (Stencil keeps the properties set on it).
const ICON_IMPORT =
  /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from 'ionicons\/components\/ion-icon\.js';/;
const ICON_COMPONENT = /createReactComponent\('ion-icon', undefined, undefined, defineCustomElement\$\w+\)/;
const ICON_ON_FIRST_RENDER = [
  'let ionIconDefinition;',
  'const defineIonIconOnRender = (_props, props) => {',
  "  ionIconDefinition ??= import('ionicons/components/ion-icon.js').then((m) => m.defineCustomElement());",
  '  return props;',
  '};',
].join('\n');

// Before leaving an Ionic event to React, @ionic/react probes for it with an inline handler
// (setAttribute('on…', 'return;')), which the page's policy refuses, logging an error on every render.
// Refused, it never finds one, so the probe ends at `'on…' in document` as it does under the policy.
const HANDLER_PROBE =
  /if \(!isSupported\) \{\s*const element = document\.createElement\('div'\);\s*element\.setAttribute\(eventName, 'return;'\);\s*isSupported = typeof element\[eventName\] === 'function';\s*\}/;

export function ionicDefinedWhereUsed() {
  return {
    name: 'nuvemo-ionic-defined-where-used',
    transform(code: string, id: string) {
      if (!/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let out = code;
      const replace = (what: string, pattern: RegExp, by: string) => {
        if (!pattern.test(out)) throw new Error(`@ionic/react: ${what} not found`);
        out = out.replace(pattern, by);
      };
      for (const element of DEFINED_ELSEWHERE) {
        replace(`${element} import`, defineImport(element), 'const $1 = undefined;');
      }
      replace('ion-icon import', ICON_IMPORT, ICON_ON_FIRST_RENDER);
      replace(
        'IonIcon component',
        ICON_COMPONENT,
        "createReactComponent('ion-icon', undefined, defineIonIconOnRender, undefined)",
      );
      replace('inline event handler probe', HANDLER_PROBE, '');
      return { code: out, map: null };
    },
  };
}
