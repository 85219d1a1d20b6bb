import type { Backend } from './backendRequest';
import { cloneOperations } from './clones';
import { memberOperations } from './members';
import { settingsOperations } from './settings';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncOperation = (backend: Backend, ...args: any[]) => Promise<unknown>;

/**
 * Operations whose module is fetched with the first call of one of them, not with the first screen; `names` lists
 * every operation of the module (the type checks it is complete).
 */
function forwarded<T extends Record<string, AsyncOperation>>(load: () => Promise<T>, names: Record<keyof T, true>): T {
  return Object.fromEntries(
    Object.keys(names).map((name) => [name, async (...args: unknown[]) => ((await load())[name] as (...rest: unknown[]) => Promise<unknown>)(...args)]),
  ) as T;
}

// Every start needs the settings, the member and the clone list; speech, translation (its key exchange and cipher),
// missions, reminders, other apps and the account operations arrive with the screens that use them.
const speechOperations = forwarded(() => import('./speech').then((m) => m.speechOperations), {
  postTTS: true, getTTSList: true, getTTSTiming: true, deleteTTS: true, putRenameSpeechTitle: true, postTTSReport: true,
});
const translationOperations = forwarded(() => import('./translation').then((m) => m.translationOperations), {
  postLocalization: true, translateToPickedLanguage: true,
});
const missionOperations = forwarded(() => import('./missions').then((m) => m.missionOperations), {
  getMissionsList: true, postMissions: true, postAdMobReward: true,
});
const reminderOperations = forwarded(() => import('./reminders').then((m) => m.reminderOperations), { postTimerNotifications: true });
const otherAppOperations = forwarded(() => import('./otherApps').then((m) => m.otherAppOperations), { getOtherAppsList: true });
const accountOperations = forwarded(() => import('./account').then((m) => m.accountOperations), {
  postDeleteMember: true, getDeletionCode: true, postMemberExport: true, getMemberExport: true,
});

/** Every backend operation, from the resource modules; `BackendApi` offers each with its backend bound. */
export const operations = {
  ...settingsOperations,
  ...memberOperations,
  ...accountOperations,
  ...cloneOperations,
  ...speechOperations,
  ...translationOperations,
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
