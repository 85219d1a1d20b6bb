import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';
import { fileNames } from './scripts/eslint/fileNames.js';
import { registryInRender } from './scripts/eslint/noRegistryInRender.js';
import { screenLoop } from './scripts/eslint/noScreenLoop.js';

const local = { rules: { ...fileNames.rules, ...registryInRender.rules, ...screenLoop.rules } };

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
  navigation: ['ui', 'screens', 'app'],
  state: ['ui', 'navigation', 'screens', 'app'],
  screens: ['app'],
  // The operator console is a page of its own: it shares nothing with the app but the renderer.
  console: ['lib', 'state', 'ui', 'navigation', 'screens', 'app', 'models', 'platform', 'config'],
};

/** Each server folder and the folders it must not import: routes → services → repositories → db; lib/ imports none. */
const serverLayers = {
  lib: ['routes', 'services', 'repositories', 'db', 'plugins'],
  db: ['routes', 'services', 'repositories', 'plugins'],
  repositories: ['routes', 'services', 'plugins'],
  services: ['routes', 'plugins'],
};

function serverLayerRules() {
  return Object.entries(serverLayers).map(([folder, forbidden]) => ({
    files: [`server/src/${folder}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: forbidden.map((name) => ({
          regex: `^(\\.\\./)+${name}(/|$)`,
          message: `server/src/${folder}/ does not import ${name}/: layers point one way (see ARCHITECTURE.md).`,
        })),
      }],
    },
  }));
}

// Outside lib/api/ the operations are reached through BackendApi, never imported; objects are built plainly.
const oneWaySelectors = [
  {
    selector: 'ImportDeclaration[source.value=/lib\\u002Fapi\\u002F/] > ImportSpecifier[imported.name=/Operations$|^uploadSample$/]',
    message: 'Reach the backend through BackendApi (a Pick<BackendApi, …> parameter or backendApi), not the operations themselves.',
  },
  {
    selector: 'CallExpression[callee.object.name="Object"][callee.property.name="defineProperty"][arguments.0.property.name="prototype"]',
    message: 'Build plain objects; no methods patched onto a prototype.',
  },
];
// The one AnalyticsReporter is built with the app's services (app/appServices.ts) and reached through the registry.
const oneReporter = {
  selector: 'NewExpression[callee.name="AnalyticsReporter"]',
  message: 'Take the one AnalyticsReporter: useController(AnalyticsReporter) in a view, registry.lookup outside a render; app/appServices.ts builds it.',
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
  // ui/ and navigation/ never import screens; navigation/ imports no ui/ and state/ no navigation/. Tests may assemble across layers.
  ...layerRules(),
  ...serverLayerRules(),
  {
    // One way to the backend, and one analytics reporter, for the whole client; tests build theirs on a fake service.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/lib/api/**', 'app/src/app/appServices.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...oneWaySelectors, oneReporter] },
  },
  {
    files: ['app/src/app/appServices.ts', 'app/src/**/*.test.{ts,tsx}'],
    ignores: ['app/src/lib/api/**'],
    rules: { 'no-restricted-syntax': ['error', ...oneWaySelectors] },
  },
  {
    files: ['app/src/{app,screens,ui,navigation}/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { local },
    rules: { 'local/no-registry-in-render': 'error' },
  },
  {
    // Screen folders point one way too: one that a folder imports never reaches back to it.
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { local },
    rules: { 'local/no-screen-loop': 'error' },
  },
  {
    // No import circles, type-only imports included: a circle is a layer that points back.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: ['app/tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // One case style per kind: camelCase folders and modules, PascalCase for a file whose main export is a
    // component or class (it exports that name).
    files: ['app/src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'server/**/*.{ts,mjs}', 'scripts/**/*.{js,mjs,ts}'],
    plugins: { local },
    rules: { 'local/file-name': 'error' },
  },
  {
    files: ['server/**/*.{ts,mjs}', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
