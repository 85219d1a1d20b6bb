// Draws the kit's raster pictures (app icon, gift, wheel pictures) as SVG and renders them to PNG.
// Run: node scripts/kitAssets/pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { svgToPng } from './svgPng.mjs';

const out = path.resolve(import.meta.dirname, '../../app/assets/images');
fs.mkdirSync(out, { recursive: true });

/**
 * The viewBox equals the pixel size, so one unit in `body` is one pixel of the PNG.
 */
function png(name, width, height, body) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  const data = svgToPng(svg);
  fs.writeFileSync(path.join(out, name), data);
  console.log(`pictures: wrote ${name} (${data.length} bytes)`);
}

/**
 * Runs from the bottom left (`a`) to the top right (`b`) of whichever shape uses it, since the
 * coordinates are fractions of that shape's box. The result belongs inside `<defs>`, and `id` must
 * be unique within its picture, as shapes refer to it by `url(#id)`.
 */
const gradient = (id, a, b) =>
  `<linearGradient id="${id}" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

// The application icon, also the artwork of the media notification.
png('app_icon_ios.png', 512, 512, `
  <defs>${gradient('bg', '#7D60E2', '#B676F5')}</defs>
  <rect width="512" height="512" rx="112" fill="url(#bg)"/>
  <path fill="#fff" d="M256 96c-97 0-176 70-176 158 0 45 21 85 54 114l-19 80 81-46c19 6 39 9 60 9 97 0 176-70 176-157S353 96 256 96z"/>
  <g fill="#7D60E2">
    <rect x="150" y="218" width="28" height="70" rx="14"/><rect x="198" y="178" width="28" height="150" rx="14"/>
    <rect x="246" y="202" width="28" height="102" rx="14"/><rect x="294" y="164" width="28" height="178" rx="14"/>
    <rect x="342" y="222" width="28" height="62" rx="14"/>
  </g>`);

// A gift box.
png('gift.png', 256, 256, `
  <defs>${gradient('box', '#7D60E2', '#AB77FF')}${gradient('lid', '#9A74F0', '#C49BFF')}</defs>
  <ellipse cx="128" cy="236" rx="84" ry="10" fill="#000" opacity="0.25"/>
  <rect x="48" y="112" width="160" height="118" rx="14" fill="url(#box)"/>
  <rect x="36" y="82" width="184" height="42" rx="12" fill="url(#lid)"/>
  <rect x="114" y="82" width="28" height="148" fill="#FFC816"/>
  <path d="M128 82c-18-34-62-44-66-18-3 20 36 22 66 18z" fill="none" stroke="#FFC816" stroke-width="12" stroke-linejoin="round"/>
  <path d="M128 82c18-34 62-44 66-18 3 20-36 22-66 18z" fill="none" stroke="#FFC816" stroke-width="12" stroke-linejoin="round"/>
  <rect x="48" y="124" width="160" height="8" fill="#000" opacity="0.15"/>`);

/**
 * `segments` divides the circle by a literal 8, so the number of colours and that divisor must
 * change together, or the slices leave a gap or overlap.
 */
const segmentColors = ['#875DEB', '#FFC816', '#B676F5', '#FF8FA3', '#7D60E2', '#FFE58B', '#AB77FF', '#4FD1C5'];
function segments(cx, cy, r) {
  return segmentColors.map((c, i) => {
    // Subtracting a quarter turn puts the first slice's edge at the top, with the rest following
    // clockwise. With centre 75, 75 and radius 56, slice 0 runs from 75.00 19.00 to 114.60 35.40.
    const a0 = (i / 8) * Math.PI * 2 - Math.PI / 2;
    const a1 = ((i + 1) / 8) * Math.PI * 2 - Math.PI / 2;
    const p = (a) => `${(cx + Math.cos(a) * r).toFixed(2)} ${(cy + Math.sin(a) * r).toFixed(2)}`;
    // The arc flags ask for the short way round, clockwise. A slice of 45 degrees suits that; one
    // above 180 would need the large-arc flag set.
    return `<path d="M${cx} ${cy} L${p(a0)} A${r} ${r} 0 0 1 ${p(a1)} Z" fill="${c}"/>`;
  }).join('');
}
/**
 * The first bulb is at the right, not at the top as with the slices. An even `n` keeps the two
 * colours alternating all the way round; an odd one would put two white bulbs side by side. In the
 * small wheel, radius 64 is the middle of the band between the slices' edge at 56 and the disc's
 * edge at 72.
 */
function bulbs(cx, cy, r, n, size) {
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    return `<circle cx="${(cx + Math.cos(a) * r).toFixed(2)}" cy="${(cy + Math.sin(a) * r).toFixed(2)}" r="${size}" fill="${i % 2 ? '#FFE58B' : '#FFFFFF'}"/>`;
  }).join('');
}

// The small wheel of the gift page's wheel entry (75 by 85 shown): a wheel on its stand.
png('wheel.png', 150, 170, `
  <path d="M58 120 L40 166 H110 L92 120 Z" fill="#5B3FC0"/>
  <rect x="30" y="158" width="90" height="10" rx="5" fill="#4A33A0"/>
  <circle cx="75" cy="75" r="72" fill="#4A33A0"/>
  ${bulbs(75, 75, 64, 12, 4)}
  ${segments(75, 75, 56)}
  <circle cx="75" cy="75" r="12" fill="#FFC816"/>
  <path d="M66 2 H84 L75 18 Z" fill="#FFE58B"/>`);

// The rim of the reward wheel: a ring with lights, transparent inside where the segments show.
png('wheel-circle.png', 600, 600, `
  <defs>${gradient('rim', '#5B3FC0', '#8F6BF0')}</defs>
  <circle cx="300" cy="300" r="270" fill="none" stroke="url(#rim)" stroke-width="60"/>
  <circle cx="300" cy="300" r="240" fill="none" stroke="#3B2A85" stroke-width="6"/>
  ${bulbs(300, 300, 270, 16, 10)}`);
