import type { Page } from '@playwright/test';

/** The stored spin time as the app writes it, `ago` ms before now, in the page's local time. */
export function lastActionDate(page: Page, ago: number): Promise<string> {
  return page.evaluate((ms) => {
    const d = new Date(Date.now() - ms);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000000`;
  }, ago);
}
