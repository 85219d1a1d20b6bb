import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { fileNames } from './scripts/eslint/fileNames.js';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@capacitor-firebase/*'],
  message: 'Capacitor plugins are used only inside app/src/platform.',
};

/** Each client folder and the folders it must not import. */
const layers = {
  platform: ['lib', 'state', 'ui', 'navigation', 'screens', 'app'],
  config: ['lib', 'state', 'ui', 'navigation', 'screens', 'app', 'platform'],
  lib: ['state', 'ui', 'navigation', 'screens', 'app'],
  ui: ['state', 'screens', 'app'],
  navigation: ['screens', 'app'],
  state: ['ui', 'screens', 'app'],
  screens: ['app'],
  // The operator console is a page of its own: it shares nothing with the app but React.
  console: ['lib', 'state', 'ui', 'navigation', 'screens', 'app', 'models', 'platform', 'config'],
};

function layerRules() {
  return Object.entries(layers).map(([folder, forbidden]) => ({
    files: [`app/src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          ...(folder === 'platform' ? [] : [capacitorOnlyInPlatform]),
          ...forbidden.map((name) => ({
            regex: `^(\\.\\./)+${name}(/|$)`,
            message: `${folder}/ does not import ${name}/: layers point one way (see ARCHITECTURE.md).`,
          })),
        ],
      }],
    },
  }));
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.cache/**', 'app/android/**', '**/*.min.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // Device APIs go through the platform layer, so tests can swap them for fakes.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/vite.config.ts', 'app/capacitor.config.ts'],
    rules: {
      'no-restricted-globals': ['error',
        ...['localStorage', 'sessionStorage', 'navigator', 'MediaRecorder', 'indexedDB'].map((name) => ({
          name, message: 'Use the platform layer (app/src/platform) for device APIs.',
        })),
      ],
      'no-restricted-properties': ['error',
        ...['localStorage', 'sessionStorage', 'navigator', 'indexedDB'].map((property) => ({
          object: 'window', property, message: 'Use the platform layer (app/src/platform) for device APIs.',
        })),
      ],
      'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }],
    },
  },
  // Layers point one way: app/ (start-up shell) → screens/ → state/ → lib/ → platform/, config/;
  // ui/ and navigation/ never import screens. Tests may assemble across layers.
  ...layerRules(),
  {
    // No import circles, type-only imports included: a circle is a layer that points back.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // One case style per kind: camelCase folders and modules, PascalCase for a file whose main export is a
    // component or class (it exports that name).
    files: ['app/src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'server/**/*.{ts,mjs}', 'scripts/**/*.{js,mjs,ts}'],
    plugins: { local: fileNames },
    rules: { 'local/file-name': 'error' },
  },
  {
    files: ['server/**/*.{ts,mjs}', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
