/**
 * The typed hook browser tests reach the app through. It exists only when the browser is automated
 * (`navigator.webdriver`), so production code never depends on it. Areas add their own entries.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TalvessaTestHook {}

declare global {
  interface Window {
    __talvessaTest?: Partial<TalvessaTestHook>;
  }
}

export const isAutomatedBrowser: boolean = typeof navigator !== 'undefined' && navigator.webdriver === true;

/** Adds entries to the test hook; does nothing outside an automated browser. */
export function exposeForTests<K extends keyof TalvessaTestHook>(name: K, value: TalvessaTestHook[K]): void {
  if (!isAutomatedBrowser) return;
  window.__talvessaTest ??= {};
  window.__talvessaTest[name] = value;
}
