/**
 * The installed web app's share target, shared by its manifest, its service worker and the page: a share is POSTed
 * to `path`; the worker keeps an attached file in the `inboxCache` and redirects to a GET of `path` carrying the text
 * (`text`) and the file's key (`file`), which the page reads once.
 */
export const shareTarget = {
  path: '/share-target',
  inboxCache: 'talvessa-share-inbox',
  inboxPrefix: '/share-target/inbox/',
  fileField: 'audio',
  fileNameHeader: 'x-shared-file-name',
} as const;
