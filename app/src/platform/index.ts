import type { Platform } from './types';
import { createWebPlatform } from './web';

export type { Platform } from './types';
export { createFakePlatform, type FakePlatform } from './fake';

/**
 * The services in use. Its fields are replaced in place (Android start-up, tests), so a module that kept
 * `platform` sees the change; keep `platform.x` lookups at call time rather than copying a service out.
 */
export const platform: Platform = createWebPlatform();

/** On Android, swaps in the Capacitor services; run once before the first screen. */
export async function initPlatform(): Promise<void> {
  // The Android shell injects its bridge before any script runs; checking it keeps Capacitor out of the web bundle.
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (!bridge?.isNativePlatform?.()) return;
  const { createNativePlatform } = await import('./native');
  Object.assign(platform, createNativePlatform(platform));
}

/** Replaces services for a test; returns a function restoring the previous ones. */
export function setPlatformForTests(services: Partial<Platform>): () => void {
  const previous = { ...platform };
  Object.assign(platform, services);
  return () => Object.assign(platform, previous);
}
