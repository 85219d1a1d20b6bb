import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileNames } from './scripts/eslint/fileNames.js';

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
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*', '@capacitor-firebase/*'],
          message: 'Capacitor plugins are used only inside app/src/platform.',
        }],
      }],
    },
  },
  {
    // One case style per kind: camelCase folders and modules, PascalCase for a file whose main export is a
    // component or class (it exports that name).
    files: ['app/src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'server/src/voice/**/*.ts'],
    plugins: { local: fileNames },
    rules: { 'local/file-name': 'error' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
