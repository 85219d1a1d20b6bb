// Draws the start-up and home-screen assets: the tab and app-bar icons (SVG), the app-bar logo (PNG) and the
// three looping animations of the start page and its failure pages (Lottie JSON).
// Run: node scripts/startupAssets/startupAssets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { animation, ellipse, fill, fixed, group, keys, layer, stroke } from '../kitAssets/lottie.mjs';
import { svgToPng } from '../kitAssets/svgPng.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.resolve(here, '../../app/assets');

function write(file, content) {
  const out = path.join(assets, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, content);
  console.log(`wrote ${file} (${content.length} bytes)`);
}

const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>\n`;

// ---- icons, drawn in black: the app tints them through a mask ----

write('icons/users.svg', svg(
  '<g fill="none" stroke="#000" stroke-width="2" stroke-linecap="round">' +
  '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6"/>' +
  '<path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.4"/><path d="M18 14.4c2.1.8 3.5 2.8 3.5 5.6"/></g>',
));
write('icons/users-solid.svg', svg(
  '<circle cx="9" cy="8" r="4"/><path d="M1.5 21c0-4.2 3.4-7 7.5-7s7.5 2.8 7.5 7z"/>' +
  '<path d="M15 3.6a4.4 4.4 0 0 1 0 8.8 6 6 0 0 0 0-8.8z"/><path d="M17.6 14c2.9.9 4.9 3.4 4.9 7h-4.3c0-2.9-.2-5-.6-7z"/>',
));
write('icons/talvessa-solid.svg', svg(
  [4, 7, 10, 7, 4].map((h, i) => `<rect x="${2.2 + i * 4.2}" y="${12 - h}" width="2.8" height="${h * 2}" rx="1.4"/>`).join(''),
));
write('icons/time-past.svg', svg(
  '<g fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3 3.5v4h4"/><path d="M12 7.5V12l3 2"/></g>',
));
write('icons/settings.svg', svg(
  '<path fill-rule="evenodd" d="M10.3 1.5h3.4l.5 2.7 1.9.8 2.3-1.6 2.4 2.4-1.6 2.3.8 1.9 2.7.5v3.4l-2.7.5-.8 1.9 1.6 2.3-2.4 2.4-2.3-1.6-1.9.8-.5 2.7h-3.4l-.5-2.7-1.9-.8-2.3 1.6-2.4-2.4 1.6-2.3-.8-1.9-2.7-.5v-3.4l2.7-.5.8-1.9-1.6-2.3 2.4-2.4 2.3 1.6 1.9-.8zM12 8.2a3.8 3.8 0 1 0 0 7.6 3.8 3.8 0 0 0 0-7.6z"/>',
));
write('icons/gift.svg', svg(
  '<path d="M2.5 8h19v4h-19z"/><path d="M4 13.5h7v8H4zM13 13.5h7v8h-7z"/><path d="M11 8h2v4h-2z" fill="#fff"/>' +
  '<path d="M12 8C10 4 6.5 3 6 5.5S9 8 12 8zM12 8c2-4 5.5-5 6-2.5S15 8 12 8z" fill="none" stroke="#000" stroke-width="1.8"/>',
));

// ---- the app-bar logo: the voice-wave mark and the name, white on transparent, 100 x 30 at 4x ----

const bars = [5, 9, 13, 9, 5].map((h, i) => `<rect x="${2 + i * 6}" y="${15 - h}" width="3.6" height="${h * 2}" rx="1.8"/>`).join('');
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="120" viewBox="0 0 100 30"><g fill="#FFFFFF">${bars}` +
  `<text x="34" y="20.5" font-family="DejaVu Sans" font-weight="bold" font-size="13">Talvessa</text></g></svg>`;
write('images/logo.png', svgToPng(logo));

// ---- animations ----

// The start-up animations ease a little more gently than the kit's.
const moving = (frames) => keys(frames, { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } });

// The logo mark: five rounded bars breathing one after the other, like a voice level.
const heights = [36, 60, 84, 60, 36];
const logoLayers = heights.map((barHeight, i) => {
  const delay = i * 5;
  const low = [18, Math.round(barHeight * 0.55)];
  const high = [18, barHeight];
  return layer(`bar${i + 1}`, [group([
    { ty: 'rc', d: 1, s: moving([[0, low], [10 + delay, low], [25 + delay, high], [40 + delay, low], [60, low]]), p: fixed([0, 0]), r: fixed(9) },
    fill(i === 2 ? '#FFFFFF' : '#875DEB'),
  ])], { p: [40 + i * 30, 60], op: 60 });
});
write('lotties/logonrew.json', animation('logo', { w: 200, h: 120, frames: 60 }, logoLayers));

// No internet: the signal arcs fade in from the centre out, then a slash crosses them.
// Each arc is a quarter circle (from -135 to -45 degrees) around the dot, drawn as two cubic segments.
const arc = (r) => {
  const c = Math.SQRT1_2 * r;
  const k = (4 / 3) * Math.tan(Math.PI / 16) * r;
  const d = Math.SQRT1_2 * k;
  return {
    ty: 'sh',
    ks: fixed({ c: false, v: [[-c, -c], [0, -r], [c, -c]], i: [[0, 0], [-k, 0], [-d, -d]], o: [[d, -d], [k, 0], [0, 0]] }),
  };
};
const arcLayers = [28, 54, 80].map((r, i) => layer(`arc${i + 1}`, [group([arc(r), stroke('#FFFFFF', 10)])], {
  p: [100, 150],
  o: moving([[0, [15]], [8 + i * 8, [15]], [16 + i * 8, [100]], [70, [100]], [80, [15]], [90, [15]]]),
  op: 90,
}));
const dot = layer('dot', [group([ellipse(18, 18), fill('#FFFFFF')])], { p: [100, 150], op: 90 });
const slash = layer('slash', [group([
  { ty: 'sh', ks: fixed({ c: false, i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [[-60, -60], [60, 60]] }) },
  stroke('#875DEB', 10),
  { ty: 'tm', s: fixed(0), e: moving([[0, [0]], [40, [0]], [55, [100]], [80, [100]], [90, [0]]]), o: fixed(0), m: 1 },
])], { p: [100, 110], op: 90 });
write('lotties/no-internet.json', animation('no internet', { w: 200, h: 200, frames: 90 }, [slash, dot, ...arcLayers]));

// Maintenance: a gear turning steadily around a still hub.
const teeth = 8;
const gearPath = [];
for (let k = 0; k < teeth * 4; k++) {
  const angle = (k / (teeth * 4)) * Math.PI * 2;
  const r = k % 4 < 2 ? 62 : 48;
  gearPath.push([Math.round(Math.cos(angle) * r * 10) / 10, Math.round(Math.sin(angle) * r * 10) / 10]);
}
const zero = gearPath.map(() => [0, 0]);
const gear = layer('gear', [group([
  { ty: 'sh', ks: fixed({ c: true, i: zero, o: zero, v: gearPath }) },
  fill('#875DEB'),
])], { p: [100, 100], r: moving([[0, [0]], [120, [360]]]), op: 120 });
const hub = layer('hub', [group([ellipse(44, 44), fill('#1A1D1E')])], { p: [100, 100], op: 120 });
write('lotties/maintenance.json', animation('maintenance', { w: 200, h: 200, frames: 120 }, [hub, gear]));
