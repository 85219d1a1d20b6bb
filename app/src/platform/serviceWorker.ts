let registered = false;

/**
 * Registers the installed web app's service worker (built from `delivery/serviceWorker.ts`) and links the web manifest
 * (the build leaves its link out of the page); the start page calls it once the start-up has settled on a page, and
 * it waits for the page's load, so neither competes with the first screen. Once per page. Not in the Android shell,
 * whose files are on the device, and not under the dev server, which has neither.
 */
export function registerServiceWorker(): void {
  if (registered) return;
  registered = true;
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (bridge?.isNativePlatform?.()) return;
  const register = () => {
    if (!document.querySelector('link[rel="manifest"]')) {
      document.head.append(Object.assign(document.createElement('link'), { rel: 'manifest', href: '/manifest.webmanifest' }));
    }
    return navigator.serviceWorker.register('/serviceWorker.js', { scope: '/', updateViaCache: 'none' }).catch(() => {
      // No worker (blocked, private mode): the app runs as a plain page.
    });
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
