import type { Page } from '@playwright/test';

/** Holds requests to one backend path (optionally one method) until `release()`; they then go to the real server. */
export async function holdBackend(page: Page, path: string, method?: string): Promise<{ release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route((url) => url.pathname === `/api${path}`, async (route) => {
    if (!method || route.request().method() === method) await held;
    await route.fallback();
  });
  return { release };
}
