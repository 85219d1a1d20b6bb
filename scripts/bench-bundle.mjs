// Prints the gzip size of the JavaScript the built client loads before its first screen.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// The built client's folder: the first argument, or app/dist.
const dist = path.resolve(process.argv[2] || path.join(import.meta.dirname, '..', 'app', 'dist'));
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = new Set();
for (const m of html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)) initial.add(m[1]);
const gzip = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length;
let initialBytes = 0;
for (const file of initial) initialBytes += gzip(file);
let allBytes = 0;
const walk = (dir) => fs.readdirSync(dir, { withFileTypes: true }).forEach((e) => {
  const p = path.join(dir, e.name);
  if (e.isDirectory()) walk(p);
  else if (p.endsWith('.js')) allBytes += gzip(path.relative(dist, p));
});
walk(dist);
console.log(`bundle: initial JavaScript ${initial.size} file(s), ${initialBytes} bytes gzip (${(initialBytes / 1024).toFixed(1)} KiB)`);
console.log(`bundle: all JavaScript ${allBytes} bytes gzip (${(allBytes / 1024).toFixed(1)} KiB)`);
