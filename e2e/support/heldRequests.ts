import type { Page } from '@playwright/test';
import { backendPattern, type BackendPath } from './hostileBackend.js';

/** Holds requests to one backend path (optionally one method) until `release()`; they then go to the real server. */
export async function holdBackend(page: Page, path: BackendPath, method?: string): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(backendPattern(path), async (route) => {
    if (!method || route.request().method() === method) await held;
    await route.fallback();
  });
  return { release };
}
