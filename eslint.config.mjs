import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import { folderCycles } from './scripts/lint-folder-cycles.mjs';

// The layers, outermost first. A file may import from its own layer's folder and from layers below
// it, never from a layer above (README, "Layout"). Tests and test helpers are exempt from the
// direction (a foundation's test may render through the app's providers), never from cycles.
const FEATURES = ['identity', 'keyshares', 'onboarding', 'approvals', 'wallets', 'transactions', 'assistant', 'home'];
const LAYERS = [
  ['screens', 'app-root.tsx', 'index.ts'],
  ['frame'],
  FEATURES,
  ['ui', 'api', 'i18n'],
  ['core'],
  ['platform'],
  ['config'],
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'testing/**', 'jest/**'];
const here = (name) => `./${name}`;
const layerZones = LAYERS.slice(1).flatMap((layer, above) =>
  layer.map((folder) => ({
    target: here(folder),
    from: LAYERS.slice(0, above + 1)
      .flat()
      .map(here),
    message: `'${folder}/' may not import from a layer above it: take a registered hook, an event or a parameter instead.`,
  })),
);
// A feature reaches another feature only through what that feature's index exports.
const featureEntrances = FEATURES.map((feature) => ({
  files: [`${feature}/**/*.{ts,tsx}`],
  ignores: TESTS,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: FEATURES.filter((other) => other !== feature).map((other) => ({
          group: [`@/${other}/*`],
          message: `Import '@/${other}' (its index), not its inner files.`,
        })),
      },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-shard-*/',
      'bench-dist/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // ...and no two top-level folders import each other, even through files that form no cycle.
    files: ['**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { 'folder-cycles': folderCycles },
    rules: {
      'folder-cycles/no-folder-cycle': ['error', { folders: LAYERS.flat().filter((name) => !name.includes('.')) }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            // The emulator is the other side of the wire: it never takes the app's code. One
            // exception: the TSS stand-in's protocol, which both ends link as they would link
            // the same TSS library.
            {
              target: './emulator',
              from: ['./screens', './frame', ...FEATURES, './ui', './api', './i18n', './core', './platform'].map((f) =>
                f.startsWith('./') ? f : here(f),
              ),
              except: ['./tss/protocol'],
            },
            // ...and that protocol takes nothing from the app, so the exception takes no app code in.
            { target: './platform/tss/protocol', from: './', except: ['./platform/tss/protocol', './node_modules'] },
          ],
        },
      ],
    },
  },
  ...featureEntrances,
  {
    files: ['**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='tamagui']",
          message:
            "The toolkit's index evaluates every one of its components: import each piece from its own package (@tamagui/core, @tamagui/stacks, tamagui/sheet…) and the kit's text from '@/ui/text'.",
        },
        {
          selector: "ImportDeclaration[source.value='@tamagui/config/v5']",
          message:
            "The toolkit's v5 module builds every v5 theme when it loads: take its palette and media from ui/theme/toolkit-palette.ts and toolkit-media.ts, its settings from '@tamagui/config/settings', its tokens from '@tamagui/themes/v5-tokens'.",
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        jest: 'readonly',
        Buffer: 'readonly',
        globalThis: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['emulator/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Functions that the bench and the journeys run inside the page.
    files: ['scripts/**', 'e2e/**'],
    languageOptions: { globals: { document: 'readonly', performance: 'readonly', window: 'readonly' } },
  },
  {
    // Playwright fixtures take `use` and an empty object pattern by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
