/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { shareTarget } from '../src/config/shareTarget';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// No skipWaiting and no clients.claim: a new version waits until every window of the app has closed, so it takes
// over at the next start and never under a flow that is running on the old one.

// The app shell: index.html, the start-up scripts and styles, the fonts (the build lists them).
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const serviceRoots = ['/api', '/notify', '/storage', '/translator', '/ip', '/health', '/terms', '/privacy', '/gallery', '/console', '/metrics'];

// Every page address the client routes itself opens the cached shell, offline too; the service addresses never do.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: serviceRoots.map((root) => new RegExp(`^${root}(/|$|\\?)`)),
  }),
);

// Chunks not in the shell (the interface tables, later screens) keep their hashed names: cached once fetched.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/static/'),
  new CacheFirst({ cacheName: 'talvessa-chunks', plugins: [new ExpirationPlugin({ maxEntries: 120 })] }),
);

// Icons, pictures and animations of the public folder: shown from the cache, refreshed behind.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /^\/(icons|images|lotties|sounds|flags)\//.test(url.pathname),
  new StaleWhileRevalidate({ cacheName: 'talvessa-assets', plugins: [new ExpirationPlugin({ maxEntries: 300 })] }),
);

/** The share's text: the text field, else the shared address, else the title. */
function sharedText(form: FormData): string {
  for (const field of ['text', 'url', 'title']) {
    const value = form.get(field);
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

/** Keeps the last attached file in the inbox and sends the window to the page address that reads it. */
async function receiveShare(request: Request): Promise<Response> {
  const target = new URL(shareTarget.path, self.location.origin);
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return Response.redirect(target.href, 303);
  }
  const text = sharedText(form);
  if (text) target.searchParams.set('text', text);
  // An empty file field (a share of text only) still sends one nameless, empty part.
  const file = form.getAll(shareTarget.fileField).filter((f): f is File => f instanceof File && (f.name !== '' || f.size > 0)).at(-1);
  if (file) {
    const key = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
    const inbox = await caches.open(shareTarget.inboxCache);
    await inbox.put(
      new URL(shareTarget.inboxPrefix + key, self.location.origin).href,
      new Response(file, {
        headers: { 'content-type': file.type || 'application/octet-stream', [shareTarget.fileNameHeader]: encodeURIComponent(file.name) },
      }),
    );
    target.searchParams.set('file', key);
  }
  return Response.redirect(target.href, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.origin === self.location.origin && url.pathname === shareTarget.path) {
    event.respondWith(receiveShare(event.request));
  }
});
