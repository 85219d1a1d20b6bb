import { accountOperations } from './account';
import type { Backend } from './backendRequest';
import { cloneOperations } from './clones';
import { memberOperations } from './members';
import { missionOperations } from './missions';
import { otherAppOperations } from './otherApps';
import { reminderOperations } from './reminders';
import { settingsOperations } from './settings';
import { speechOperations } from './speech';

type TranslationOperations = typeof import('./translation').translationOperations;
const loadTranslation = () => import('./translation').then((m) => m.translationOperations);

// Translation (its key exchange and cipher) is fetched with the first translation, not with the first screen.
const lazyTranslationOperations: TranslationOperations = {
  postLocalization: async (...args) => (await loadTranslation()).postLocalization(...args),
  translateToPickedLanguage: async (...args) => (await loadTranslation()).translateToPickedLanguage(...args),
};

/** Every backend operation, from the resource modules; `BackendApi` offers each with its backend bound. */
export const operations = {
  ...settingsOperations,
  ...memberOperations,
  ...accountOperations,
  ...cloneOperations,
  ...speechOperations,
  ...lazyTranslationOperations,
  ...missionOperations,
  ...otherAppOperations,
  ...reminderOperations,
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operation = (backend: Backend, ...args: any[]) => unknown;

/** The operations with their backend bound: `getSettings(options)` instead of `getSettings(backend, options)`. */
export type BoundOperations<T extends Record<string, Operation>> = {
  [K in keyof T]: T[K] extends (backend: Backend, ...args: infer A) => infer R ? (...args: A) => R : never;
};

export type BackendOperations = BoundOperations<typeof operations>;
