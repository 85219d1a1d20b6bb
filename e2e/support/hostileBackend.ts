import type { Page, Request, Route } from '@playwright/test';

/** Backend paths as the client addresses them under its base address. */
export type BackendPath = '/settings' | '/members' | string;

/** Matches requests to one backend path. */
export function backendPattern(path: BackendPath) {
  return (url: URL) => url.pathname === `/api${path}`;
}

/** Requests to a path that never get an answer (until the page aborts them). */
export async function silenceBackend(page: Page, path?: BackendPath): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(path ? backendPattern(path) : (url: URL) => url.pathname.startsWith('/api/'), (route: Route) => {
    seen.push(route.request());
    // Never fulfilled: the client has to give up on its own.
  });
  return seen;
}

/** Answers a backend path with an HTTP status and body. */
export async function answerBackend(page: Page, path: BackendPath, status: number, body: unknown, method?: string): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(backendPattern(path), (route) => {
    if (method && route.request().method() !== method) return route.fallback();
    seen.push(route.request());
    return route.fulfill({ status, contentType: 'application/json', body: typeof body === 'string' ? body : JSON.stringify(body) });
  });
  return seen;
}

/** Settings that switch the given gates on ("1") and the rest off. */
export function settingsAnswer(switches: { maintenance?: string; updateRequired?: string; updateSuggestion?: string } = {}) {
  return { status: '1', message: '', result: [{ maintenance: '0', updateRequired: '0', updateSuggestion: '0', newAdsEarnedCredit: '0', ...switches }] };
}

/** Makes the connectivity probe fail as it does without a network; returns the function that restores it. */
export async function cutConnectivity(page: Page): Promise<() => Promise<void>> {
  const probe = (url: URL) => url.pathname === '/health';
  const handler = (route: Route) => route.abort('internetdisconnected');
  await page.route(probe, handler);
  return () => page.unroute(probe, handler);
}

/** Makes the connectivity probe (the backend's /health) accept and never answer. */
export async function silenceProbe(page: Page): Promise<void> {
  await page.route((url: URL) => url.pathname === '/health', () => {
    // Never fulfilled: the probe has to give up on its own.
  });
}

/** Records every request the page sends to the backend. */
export function recordBackendRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}
