import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEFINED_ELSEWHERE, ionicDefinedWhereUsed } from '../vite.shared.ts';

const require = createRequire(import.meta.url);
/**
 * Whichever of index.js, index.cjs or index.mjs is resolved, the path is turned to index.js beside
 * it, the module whose import lines the cases look for.
 */
const ionicReactId = require.resolve('@ionic/react').replace(/index\.[cm]?js$/, 'index.js');
const ionicReact = readFileSync(ionicReactId, 'utf8');
const transform = (code: string, id = ionicReactId) => ionicDefinedWhereUsed().transform(code, id);
const importsDefine = (code: string, element: string) =>
  code.includes(`from '@ionic/core/components/${element}.js'`);

describe('definitions left out of @ionic/react', () => {
  it('drops the unused definitions from the installed @ionic/react and keeps the rest', () => {
    const out = transform(ionicReact)?.code ?? '';
    for (const element of DEFINED_ELSEWHERE) {
      // Checked on the input first, since a definition that was never imported would otherwise
      // pass as dropped.
      expect(importsDefine(ionicReact, element), element).toBe(true);
      expect(importsDefine(out, element), element).toBe(false);
    }
    // The components the app does use are still defined by their wrappers.
    for (const element of ['ion-nav', 'ion-app', 'ion-content', 'ion-button']) {
      expect(importsDefine(out, element), element).toBe(true);
    }
    // The names the wrappers pass on are still declared, and the module still parses.
    expect(out).toMatch(/const defineCustomElement\$\w+ = undefined;/);
    // new Function parses its body without running it. Import and export statements are not
    // allowed inside a function, so those lines are blanked first.
    expect(() => new Function(out.replace(/^import .*$/gm, '').replace(/^export .*$/gm, ''))).not.toThrow();
  });

  it('loads ion-icon when an IonIcon first renders, and drops the inline handler probe', () => {
    const out = transform(ionicReact)?.code ?? '';
    expect(ionicReact).toContain("from 'ionicons/components/ion-icon.js';");
    expect(out).not.toMatch(/^import .* from 'ionicons\/components\/ion-icon\.js';$/m);
    expect(out).toContain("import('ionicons/components/ion-icon.js')");
    expect(out).toContain("createReactComponent('ion-icon', undefined, defineIonIconOnRender, undefined)");
    expect(ionicReact).toContain("setAttribute(eventName, 'return;')");
    expect(out).not.toContain("'return;'");
  });

  it('fails the build when @ionic/react no longer imports a definition it expects', () => {
    const changed = ionicReact.replace(
      /import \{ defineCustomElement as \S+ \} from '@ionic\/core\/components\/ion-tabs\.js';/,
      '',
    );
    expect(() => transform(changed)).toThrow(/ion-tabs/);
  });

  it('leaves every other module alone', () => {
    // The text is the same as in the other cases and only the id differs, so the id alone decides.
    expect(transform(ionicReact, '/app/src/main.tsx')).toBeNull();
  });
});
