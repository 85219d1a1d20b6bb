import type { Backend } from './backendRequest';
import { cloneOperations } from './clones';
import { memberOperations } from './members';
import { settingsOperations } from './settings';
import { speechOperations } from './speech';
import { translationOperations } from './translation';

/** Every backend operation, from the resource modules; `BackendApi` and `AppController` offer each as a method. */
export const operations = { ...settingsOperations, ...memberOperations, ...cloneOperations, ...speechOperations, ...translationOperations };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operation = (backend: Backend, ...args: any[]) => unknown;

/** The operations with their backend bound: `getSettings(options)` instead of `getSettings(backend, options)`. */
export type BoundOperations<T extends Record<string, Operation>> = {
  [K in keyof T]: T[K] extends (backend: Backend, ...args: infer A) => infer R ? (...args: A) => R : never;
};

export type BackendOperations = BoundOperations<typeof operations>;
