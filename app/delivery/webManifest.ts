import { shareTarget } from '../src/config/shareTarget';
import type { ManifestOptions } from 'vite-plugin-pwa';

/**
 * The installable web app's manifest. Shares arrive as one multipart POST (Web Share Target carries text and files
 * the same way); the service worker turns it into a GET of the same address that the page reads.
 */
export const webManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'Talvessa',
  short_name: 'Talvessa',
  description: 'Clone a voice from a short sample and have any script spoken in it.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#1A1D1E',
  theme_color: '#1A1D1E',
  categories: ['music', 'utilities'],
  icons: [
    { src: '/icons/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/app/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  share_target: {
    action: shareTarget.path,
    method: 'POST',
    enctype: 'multipart/form-data',
    params: {
      title: 'title',
      text: 'text',
      url: 'url',
      files: [{ name: shareTarget.fileField, accept: ['audio/*', '.mp3', '.wav', '.m4a'] }],
    },
  },
};
