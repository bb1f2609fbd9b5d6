import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** For each folder, the folders and top-level modules of src/ it must not import (reached by going up). */
function layers(table) {
  return table.map(([folder, above]) => ({
    files: [`${folder}/**/*.{ts,tsx}`],
    // Tests wire the layers together on purpose.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|').replace('*', '[^./]+')})(/|$)`,
              message: `${folder} imports only its own layer and those below it: pages → utils → controller → service → network, database → app → platform (the README's layout).`,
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
  // The layers of src/ and the one way their arrows point: pages → utils → controller → service →
  // network, database → app → platform. A file may import its own layer and those below it, never above.
  ...layers([
    ['src/texts', ['*']],
    [
      'src/platform',
      [
        'app',
        'texts',
        'network',
        'database',
        'service',
        'controller',
        'utils',
        'indicator',
        'pages',
        'theme',
        'settings',
        'AppDatabase',
        'binding',
        'MyApp',
        'main',
      ],
    ],
    [
      'src/app',
      [
        'texts',
        'network',
        'database',
        'service',
        'controller',
        'utils',
        'indicator',
        'pages',
        'theme',
        'binding',
        'MyApp',
        'main',
      ],
    ],
    [
      'src/network',
      ['service', 'controller', 'utils', 'indicator', 'pages', 'theme', 'binding', 'MyApp', 'main'],
    ],
    [
      'src/database',
      [
        'network',
        'service',
        'controller',
        'utils',
        'indicator',
        'pages',
        'theme',
        'binding',
        'MyApp',
        'main',
      ],
    ],
    ['src/service', ['controller', 'utils', 'indicator', 'pages', 'theme', 'binding', 'MyApp', 'main']],
    ['src/controller', ['utils', 'indicator', 'pages', 'theme', 'binding', 'MyApp', 'main']],
    ['src/utils', ['pages', 'binding', 'MyApp', 'main']],
    ['src/indicator', ['pages', 'utils', 'controller', 'binding', 'MyApp', 'main']],
  ]),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
