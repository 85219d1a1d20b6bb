// Draws the app's launcher icons and splash for the Android project and the installable web app: the five voice
// bars of the logo, white on the accent, on the page background. Run: node scripts/deliveryAssets/appIcons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../kitAssets/svgPng.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const res = path.join(root, 'app/android/app/src/main/res');
const web = path.join(root, 'app/assets/icons/app');
const PAGE = '#1A1D1E';
const ACCENT = '#875DEB';
const ACCENT_LIGHT = '#AB77FF';

/** The five bars in a 24-unit square, centred at (cx, cy), `size` units wide. */
function bars(cx, cy, size) {
  const k = size / 24;
  const rects = [[2.2, 8, 8], [6.4, 5, 14], [10.6, 2, 20], [14.8, 5, 14], [19, 8, 8]]
    .map(([x, y, h]) => `<rect x="${(cx - 12 * k + x * k).toFixed(2)}" y="${(cy - 12 * k + y * k).toFixed(2)}" width="${(2.8 * k).toFixed(2)}" height="${(h * k).toFixed(2)}" rx="${(1.4 * k).toFixed(2)}"/>`);
  return `<g fill="#FFFFFF">${rects.join('')}</g>`;
}

const gradient = `<linearGradient id="a" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${ACCENT_LIGHT}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>`;

/** A square icon: `shape` 'square' fills the canvas (maskable, adaptive background), 'round' a circle, 'rounded' a tile. */
function icon(size, shape, barShare = 0.5) {
  const c = size / 2;
  const ground = shape === 'round' ? `<circle cx="${c}" cy="${c}" r="${c}" fill="url(#a)"/>`
    : shape === 'rounded' ? `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#a)"/>`
    : `<rect width="${size}" height="${size}" fill="url(#a)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><defs>${gradient}</defs>${ground}${bars(c, c, size * barShare)}</svg>`;
}

/** The adaptive icon's foreground: bars only, inside the 66 dp safe zone of the 108 dp layer. */
function foreground(size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${bars(size / 2, size / 2, size * 0.36)}</svg>`;
}

/** The splash: the mark on the page background, as Android 12+ and older launchers show it. */
function splash(width, height) {
  const s = Math.min(width, height) * 0.28;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>${gradient}</defs><rect width="${width}" height="${height}" fill="${PAGE}"/>` +
    `<rect x="${(width - s) / 2}" y="${(height - s) / 2}" width="${s}" height="${s}" rx="${s * 0.22}" fill="url(#a)"/>${bars(width / 2, height / 2, s * 0.5)}</svg>`;
}

function write(file, svg) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const png = svgToPng(svg);
  fs.writeFileSync(file, png);
  console.log(`wrote ${path.relative(root, file)} (${png.length} bytes)`);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, k] of Object.entries(densities)) {
  write(path.join(res, `mipmap-${name}/ic_launcher.png`), icon(48 * k, 'rounded'));
  write(path.join(res, `mipmap-${name}/ic_launcher_round.png`), icon(48 * k, 'round'));
  write(path.join(res, `mipmap-${name}/ic_launcher_foreground.png`), foreground(108 * k));
  write(path.join(res, `drawable-port-${name}/splash.png`), splash(320 * k, 480 * k));
  write(path.join(res, `drawable-land-${name}/splash.png`), splash(480 * k, 320 * k));
}
write(path.join(res, 'drawable/splash.png'), splash(480, 320));

// The web app's manifest icons: the sizes Chromium asks for, and a maskable one with the mark in its safe zone.
for (const size of [48, 192, 512]) write(path.join(web, `icon-${size}.png`), icon(size, 'rounded'));
write(path.join(web, 'maskable-512.png'), icon(512, 'square', 0.4));
write(path.join(web, 'apple-touch-icon.png'), icon(180, 'square'));
