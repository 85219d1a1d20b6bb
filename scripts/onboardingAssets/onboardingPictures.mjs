// Draws the onboarding pictures (demo voice avatars, step pictures, speaking-style faces,
// the get-started background, its bottom ellipse and the logo) as SVG and renders them to PNG.
// Run: node scripts/onboardingAssets/onboardingPictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { svgToPng } from '../kitAssets/svgPng.mjs';
import { writeWebpWidths } from '../kitAssets/webPictures.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.resolve(here, '../../app/assets/images');
const BRAND = '#875DEB';
const LIGHT = '#B3AEEF';
const PAGE = '#1A1D1E';

/** Draws a picture; with `webpWidths`, as WebP files at those widths (drawn at the largest) instead of one PNG. */
function render(file, width, height, body, webpWidths) {
  const scale = webpWidths ? Math.max(...webpWidths) / width : 1;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(width * scale)}" height="${Math.round(height * scale)}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  const png = svgToPng(svg);
  const out = path.join(assets, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  if (webpWidths) return writeWebpWidths(png, out.replace(/\.png$/, ''), webpWidths);
  fs.writeFileSync(out, png);
  console.log(`wrote ${file} (${png.length} bytes)`);
}

// The full-screen pictures of the get-started page: a phone at 2x and 3x, a tablet at 2x.
const screenWidths = [750, 1170, 1600];

// ---- demo voice avatars: head-and-shoulders busts, clipped to a circle, on a transparent ground ----

const voices = {
  quorvin: { skin: '#E8B996', hair: '#3B2A20', shirt: '#2E86DE', style: 'short', glasses: false },
  belsaro: { skin: '#C68E65', hair: '#15110F', shirt: '#E84393', style: 'long', glasses: false },
  lunetrix: { skin: '#F3D2B8', hair: '#D9A441', shirt: '#20BF6B', style: 'bun', glasses: true },
  dravemot: { skin: '#8D5A3C', hair: '#1E1A18', shirt: '#F7B731', style: 'beard', glasses: false },
  pelloquin: { skin: '#EDC4A4', hair: '#A7431F', shirt: '#4B6584', style: 'curly', glasses: true },
};

function hair(v) {
  switch (v.style) {
    case 'short':
      return `<path d="M58 92 Q56 40 100 38 Q146 40 142 92 Q136 64 100 62 Q66 62 58 92Z" fill="${v.hair}"/>`;
    case 'long':
      return `<path d="M54 150 Q40 44 100 36 Q160 44 146 150 L132 150 Q138 80 128 70 Q100 58 72 70 Q62 80 68 150Z" fill="${v.hair}"/>`;
    case 'bun':
      return `<circle cx="100" cy="30" r="18" fill="${v.hair}"/><path d="M60 90 Q58 44 100 42 Q142 44 140 90 Q132 60 100 60 Q68 60 60 90Z" fill="${v.hair}"/>`;
    case 'beard':
      return `<path d="M62 84 Q62 46 100 44 Q138 46 138 84 Q128 62 100 62 Q72 62 62 84Z" fill="${v.hair}"/>
        <path d="M66 100 Q70 142 100 146 Q130 142 134 100 Q128 120 100 122 Q72 120 66 100Z" fill="${v.hair}"/>`;
    case 'curly':
      return [[64, 70], [76, 52], [96, 44], [116, 46], [134, 56], [140, 76], [60, 90], [142, 92]]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="15" fill="${v.hair}"/>`)
        .join('');
    default:
      return '';
  }
}

function avatar(v) {
  const glasses = v.glasses
    ? `<g fill="none" stroke="#222" stroke-width="3"><circle cx="84" cy="96" r="10"/><circle cx="116" cy="96" r="10"/><path d="M94 96 H106"/></g>`
    : '';
  return `<defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
    <g clip-path="url(#c)">
      <path d="M24 210 Q28 150 100 146 Q172 150 176 210Z" fill="${v.shirt}"/>
      <rect x="88" y="126" width="24" height="28" rx="8" fill="${v.skin}"/>
      <ellipse cx="100" cy="96" rx="38" ry="44" fill="${v.skin}"/>
      ${hair(v)}
      <circle cx="84" cy="96" r="4" fill="#2B2B2B"/><circle cx="116" cy="96" r="4" fill="#2B2B2B"/>
      <path d="M88 118 Q100 126 112 118" fill="none" stroke="#7A3E2B" stroke-width="3.5" stroke-linecap="round"/>
      ${glasses}
    </g>`;
}

for (const [name, v] of Object.entries(voices)) render(`onboarding/${name}.png`, 200, 200, avatar(v));

// ---- speaking-style faces ----

function face(fill, features) {
  return `<circle cx="48" cy="48" r="44" fill="${fill}"/><circle cx="48" cy="48" r="44" fill="none" stroke="#00000022" stroke-width="3"/>${features}`;
}
const eye = (x, y) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="7" fill="#3A2A1A"/>`;
render('emotions/neutral.png', 96, 96, face('#FFCC4D', `${eye(34, 40)}${eye(62, 40)}<path d="M32 66 H64" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round"/>`));
render('emotions/happy.png', 96, 96, face('#FFCC4D', `<path d="M27 42 Q34 32 41 42 M55 42 Q62 32 69 42" fill="none" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round"/>
  <path d="M26 56 Q48 86 70 56Z" fill="#6B2B1A"/><path d="M34 70 Q48 80 62 70 Q48 74 34 70Z" fill="#F06A6A"/>`));
render('emotions/sad.png', 96, 96, face('#FFCC4D', `${eye(34, 42)}${eye(62, 42)}<path d="M26 32 L40 28 M70 32 L56 28" stroke="#3A2A1A" stroke-width="4" stroke-linecap="round"/>
  <path d="M32 72 Q48 58 64 72" fill="none" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round"/>
  <path d="M66 52 Q72 62 66 66 Q60 62 66 52Z" fill="#5DADEC"/>`));
render('emotions/angry.png', 96, 96, face('#F4743B', `${eye(34, 46)}${eye(62, 46)}<path d="M24 32 L42 40 M72 32 L54 40" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round"/>
  <path d="M32 72 Q48 60 64 72" fill="none" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round"/>`));

render('emotions/auto.png', 96, 96, face('#B9A6F5', `${eye(34, 42)}${eye(62, 42)}<path d="M32 64 Q48 74 64 64" fill="none" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round"/>
  <path d="M70 14 l4 9 9 4 -9 4 -4 9 -4 -9 -9 -4 9 -4Z" fill="#FFFFFF"/>`));
render('emotions/fearful.png', 96, 96, face('#A7D3F2', `<ellipse cx="34" cy="42" rx="7" ry="9" fill="#FFFFFF"/><ellipse cx="62" cy="42" rx="7" ry="9" fill="#FFFFFF"/>${eye(34, 43)}${eye(62, 43)}
  <path d="M24 28 L40 24 M72 28 L56 24" stroke="#3A2A1A" stroke-width="4" stroke-linecap="round"/><ellipse cx="48" cy="70" rx="10" ry="8" fill="#6B2B1A"/>`));
render('emotions/disgusted.png', 96, 96, face('#9CCB5B', `<path d="M27 42 H41 M55 42 H69" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round"/>
  <path d="M30 70 Q36 62 42 70 Q48 78 54 70 Q60 62 66 70" fill="none" stroke="#3A2A1A" stroke-width="5" stroke-linecap="round"/>`));
render('emotions/surprised.png', 96, 96, face('#FFCC4D', `<circle cx="34" cy="40" r="7" fill="#3A2A1A"/><circle cx="62" cy="40" r="7" fill="#3A2A1A"/>
  <path d="M26 26 Q34 20 42 26 M54 26 Q62 20 70 26" fill="none" stroke="#3A2A1A" stroke-width="4" stroke-linecap="round"/><ellipse cx="48" cy="68" rx="9" ry="11" fill="#6B2B1A"/>`));

// ---- step pictures ----

const glow = (id, color) => `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="0.55"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;

function speechBubble(x, y, w, text, color) {
  return `<g transform="translate(${x} ${y})">
    <rect x="0" y="0" width="${w}" height="64" rx="22" fill="${color}"/>
    <path d="M18 60 L12 80 L36 62Z" fill="${color}"/>
    <text x="${w / 2}" y="43" text-anchor="middle" font-size="30" font-weight="bold" fill="#FFFFFF">${text}</text>
  </g>`;
}

const meridians = [0.25, 0.55, 0.85].map((k) => `<ellipse cx="360" cy="300" rx="${170 * k}" ry="170"/>`).join('');
const parallels = [-110, -55, 0, 55, 110]
  .map((dy) => {
    const half = Math.sqrt(170 * 170 - dy * dy);
    return `<path d="M${360 - half} ${300 + dy} H${360 + half}"/>`;
  })
  .join('');
render('onboarding/onboarding_2.png', 720, 600, `<defs>${glow('g', BRAND)}<linearGradient id="sea" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#6C45D6"/><stop offset="1" stop-color="#3B2A86"/></linearGradient></defs>
  <circle cx="360" cy="300" r="280" fill="url(#g)"/>
  <circle cx="360" cy="300" r="170" fill="url(#sea)"/>
  <g fill="none" stroke="${LIGHT}" stroke-opacity="0.55" stroke-width="3">${meridians}${parallels}<circle cx="360" cy="300" r="170"/></g>
  <path d="M280 200 Q320 170 360 196 Q400 214 380 250 Q350 280 300 262 Q262 240 280 200Z M390 320 Q440 300 470 340 Q470 400 420 420 Q380 400 390 320Z M250 330 Q280 320 300 350 Q290 390 260 380 Q236 360 250 330Z" fill="${LIGHT}" fill-opacity="0.8"/>
  ${speechBubble(70, 90, 120, 'Hi', '#F7B731')}
  ${speechBubble(540, 120, 110, 'Ça', '#20BF6B')}
  ${speechBubble(40, 400, 110, 'Ω', '#E84393')}
  ${speechBubble(560, 420, 110, 'Я', '#2E86DE')}
  ${speechBubble(300, 500, 120, 'مرحبا', '#F4743B')}`);

// Each dot is a tiny face: its mouth bends up (happy), down (sad, angry) or stays flat.
const moodDots = [
  [150, 150, '#FFCC4D', 10], [590, 170, '#F4743B', -8], [120, 420, '#5DADEC', -8], [610, 430, '#20BF6B', 10], [360, 60, '#E84393', 0],
]
  .map(
    ([x, y, c, bend]) => `<circle cx="${x}" cy="${y}" r="34" fill="${c}"/><circle cx="${x - 11}" cy="${y - 6}" r="5" fill="#3A2A1A"/><circle cx="${x + 11}" cy="${y - 6}" r="5" fill="#3A2A1A"/>
      <path d="M${x - 13} ${y + 10} Q${x} ${y + 10 + bend * 1.6} ${x + 13} ${y + 10}" fill="none" stroke="#3A2A1A" stroke-width="4" stroke-linecap="round"/>`,
  )
  .join('');
const arcs = [130, 175, 220]
  .map((r, i) => `<path d="M${360 - r} 300 A${r} ${r} 0 0 1 ${360 - r * 0.5} ${300 - r * 0.866}" /><path d="M${360 + r} 300 A${r} ${r} 0 0 0 ${360 + r * 0.5} ${300 - r * 0.866}" stroke-opacity="${0.9 - i * 0.25}"/>`)
  .join('');
render('onboarding/onboarding_3.png', 720, 600, `<defs>${glow('g', BRAND)}<linearGradient id="mic" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>
  <circle cx="360" cy="300" r="280" fill="url(#g)"/>
  <g fill="none" stroke="${LIGHT}" stroke-width="10" stroke-linecap="round">${arcs}</g>
  <rect x="310" y="170" width="100" height="190" rx="50" fill="url(#mic)"/>
  <g stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"><path d="M330 220 H390 M330 250 H390 M330 280 H390"/></g>
  <path d="M280 310 Q280 410 360 410 Q440 410 440 310" fill="none" stroke="${LIGHT}" stroke-width="12" stroke-linecap="round"/>
  <path d="M360 410 V470 M310 476 H410" stroke="${LIGHT}" stroke-width="12" stroke-linecap="round"/>
  ${moodDots}`);

// ---- get-started background, its bottom ellipse and the logo ----

const rings = Array.from({ length: 7 }, (_, i) => `<circle cx="360" cy="560" r="${120 + i * 70}" fill="none" stroke="${LIGHT}" stroke-opacity="${0.22 - i * 0.025}" stroke-width="2"/>`).join('');
const bars = Array.from({ length: 31 }, (_, i) => {
  const h = 40 + 170 * Math.abs(Math.sin(i * 0.55)) * Math.exp(-Math.abs(i - 15) / 11);
  return `<rect x="${60 + i * 19.5}" y="${560 - h / 2}" width="10" height="${h}" rx="5" fill="${i % 2 ? LIGHT : BRAND}" fill-opacity="0.85"/>`;
}).join('');
render('onboarding/get_started.png', 720, 1560, `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B1F4D"/><stop offset="0.55" stop-color="#1F1B2E"/><stop offset="1" stop-color="${PAGE}"/></linearGradient>
    ${glow('g1', BRAND)}${glow('g2', '#4DBEFF')}</defs>
  <rect width="720" height="1560" fill="url(#bg)"/>
  <circle cx="140" cy="260" r="320" fill="url(#g1)"/>
  <circle cx="640" cy="760" r="300" fill="url(#g2)" opacity="0.5"/>
  ${rings}${bars}
  ${[[120, 900, 6], [610, 320, 5], [540, 1000, 4], [200, 640, 3], [460, 180, 4]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="0.5"/>`).join('')}`, screenWidths);

render('onboarding/ellipse.png', 1170, 1020, `<defs>
    <radialGradient id="e" cx="0.5" cy="1" r="1" fx="0.5" fy="1"><stop offset="0.55" stop-color="${PAGE}"/><stop offset="0.8" stop-color="${PAGE}" stop-opacity="0.85"/><stop offset="1" stop-color="${PAGE}" stop-opacity="0"/></radialGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BRAND}" stop-opacity="0"/><stop offset="0.5" stop-color="${BRAND}" stop-opacity="0.6"/><stop offset="1" stop-color="${BRAND}" stop-opacity="0"/></linearGradient></defs>
  <ellipse cx="585" cy="1020" rx="1100" ry="900" fill="url(#e)"/>
  <ellipse cx="585" cy="1020" rx="900" ry="830" fill="none" stroke="url(#rim)" stroke-width="4"/>
  <rect y="500" width="1170" height="520" fill="${PAGE}"/>`, screenWidths);

const logoBars = [18, 34, 52, 34, 18].map((h, i) => `<rect x="${8 + i * 20}" y="${60 - h}" width="12" height="${h * 2}" rx="6"/>`).join('');
render('onboarding/talvessa.png', 520, 120, `<g fill="#FFFFFF">${logoBars}
  <text x="122" y="86" font-size="78" font-weight="bold" font-family="DejaVu Sans" letter-spacing="-1">Talvessa</text></g>`);
