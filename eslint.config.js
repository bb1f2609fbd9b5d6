import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, lowest first; folders on one line are siblings. A file may import its own folder and
// the layers below it, never a layer above (nor the start-up files that wire them all).
const LAYERS = [
  ['platform'],
  ['app'],
  ['network', 'database'],
  ['service'],
  ['controller'],
  ['utils', 'indicator'],
  ['pages'],
];
const START_UP = ['binding', 'MyApp', 'main'];
// What a folder may not import besides: the texts and theme only the screens' side reads, the settings the
// platform is handed, the sibling it stands beside.
const ALSO_BARRED = {
  platform: ['texts', 'theme', 'settings', 'AppDatabase'],
  app: ['texts', 'theme'],
  network: ['theme'],
  database: ['network', 'theme'],
  service: ['theme'],
  controller: ['theme'],
  indicator: ['utils', 'controller'],
};
const ORDER = 'pages → utils → controller → service → network, database → app → platform';

/** Each folder's rule: no import that goes up to a layer above it. */
function layers() {
  const rules = [['texts', '[^./]+']];
  LAYERS.forEach((layer, i) => {
    const above = LAYERS.slice(i + 1).flat();
    for (const folder of layer)
      rules.push([folder, [...above, ...(ALSO_BARRED[folder] ?? []), ...START_UP].join('|')]);
  });
  return rules.map(([folder, barred]) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    // Tests wire the layers together on purpose.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${barred})(/|$)`,
              message: `src/${folder} imports only its own layer and those below it: ${ORDER} (the README's layout).`,
            },
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  {
    ignores: [
      'dist-harness',
      'dist',
      'dist-bare',
      'server/node_modules',
      'server/data',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/out',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layers(),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
