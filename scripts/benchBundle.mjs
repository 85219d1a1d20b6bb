// Prints the gzip size of the JavaScript the built client loads before its first screen, and fails (exit 1)
// when it is above the budget.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The built client's folder: the first argument, or app/dist.
/** Initial JavaScript the first screen may cost, gzip. */
const BUDGET_BYTES = 100 * 1024;

const dist = path.resolve(process.argv[2] || path.join(import.meta.dirname, '..', 'app', 'dist'));
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)) initial.add(m[1]);
const gzip = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
let initialBytes = 0;
for (const file of initial) initialBytes += gzip(file);
// Everything the app itself may load: not the control gallery (a build of its own under static/gallery/), the
// operator console or the service worker.
let allBytes = 0;
const walk = (dir) => fs.readdirSync(dir, { withFileTypes: true }).forEach((e) => {
  const p = path.join(dir, e.name);
  const relative = path.relative(dist, p);
  if (e.isDirectory()) {
    if (relative !== path.join('static', 'gallery')) walk(p);
  } else if (p.endsWith('.js') && !/^static[\\/]console-/.test(relative) && !relative.startsWith('serviceWorker')) allBytes += gzip(relative);
});
walk(dist);
console.log(`bundle: initial JavaScript ${initial.size} file(s), ${initialBytes} bytes gzip (${(initialBytes / 1024).toFixed(1)} KiB)`);
console.log(`bundle: all JavaScript of the app ${allBytes} bytes gzip (${(allBytes / 1024).toFixed(1)} KiB)`);
if (initialBytes > BUDGET_BYTES) {
  console.error(`bundle: initial JavaScript is ${((initialBytes - BUDGET_BYTES) / 1024).toFixed(1)} KiB over its budget of ${BUDGET_BYTES / 1024} KiB gzip; load the new code lazily (lazyComponent, import())`);
  process.exit(1);
}
console.log(`bundle: within the budget of ${BUDGET_BYTES / 1024} KiB gzip (${((initialBytes / BUDGET_BYTES) * 100).toFixed(0)} %)`);
