import type { Plugin } from 'vite';

/**
 * Takes the web manifest's link out of the built page: the page adds it once the first screen is up
 * (`platform/serviceWorker.ts`), so the manifest and the install icon it names are not fetched beside the first
 * screen's own files.
 */
export function deferManifestLink(): Plugin {
  return {
    name: 'talvessa-defer-manifest-link',
    apply: 'build',
    // After vite-plugin-pwa, which adds the link late in the build.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  };
}
