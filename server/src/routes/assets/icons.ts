/** Pictures the server draws itself: avatars of the public voices and the mission icons. */

const PALETTE = ['#875DEB', '#4DBEFF', '#F852C6', '#34C759', '#FCBB45', '#EC720A'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round avatar with the voice's initial on a two-colour gradient chosen from its key. */
export function voiceAvatarSvg(key: string, title: string): string {
  const h = hash(key);
  const a = PALETTE[h % PALETTE.length];
  const b = PALETTE[(h >>> 8) % PALETTE.length] === a ? '#202425' : PALETTE[(h >>> 8) % PALETTE.length];
  const initial = escapeXml((title.trim()[0] ?? '?').toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<circle cx="64" cy="64" r="64" fill="url(#g)"/>
<circle cx="64" cy="64" r="52" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="4"/>
<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Lato, Arial, sans-serif" font-weight="700" font-size="56" fill="#ffffff">${initial}</text>
</svg>`;
}

const GLYPHS: Record<string, { color: string; body: string }> = {
  shareUrl: {
    color: '#34C759',
    body: '<circle cx="44" cy="64" r="10" fill="#fff"/><circle cx="84" cy="42" r="10" fill="#fff"/><circle cx="84" cy="86" r="10" fill="#fff"/><path d="M44 64 84 42M44 64 84 86" stroke="#fff" stroke-width="6"/>',
  },
  review: {
    color: '#FCBB45',
    body: '<path d="M64 30l10 22 24 2-18 16 6 24-22-13-22 13 6-24-18-16 24-2z" fill="#fff"/>',
  },
  instagram: {
    color: '#F852C6',
    body: '<rect x="36" y="36" width="56" height="56" rx="16" fill="none" stroke="#fff" stroke-width="7"/><circle cx="64" cy="64" r="13" fill="none" stroke="#fff" stroke-width="7"/><circle cx="80" cy="48" r="4" fill="#fff"/>',
  },
  youtube: {
    color: '#D91811',
    body: '<rect x="30" y="40" width="68" height="48" rx="14" fill="#fff"/><path d="M57 52v24l20-12z" fill="#D91811"/>',
  },
};

const GIFT = {
  color: '#875DEB',
  body: '<rect x="36" y="56" width="56" height="38" rx="4" fill="#fff"/><rect x="32" y="44" width="64" height="14" rx="4" fill="#fff"/><path d="M64 44v50" stroke="#875DEB" stroke-width="6"/><path d="M64 44c-6-14-22-14-18-4 2 4 10 4 18 4zm0 0c6-14 22-14 18-4-2 4-10 4-18 4z" fill="#fff"/>',
};

/** The round icon of a mission; missions without a drawing of their own get a gift. */
export function missionIconSvg(id: string): string {
  const g = GLYPHS[id] ?? GIFT;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128"><circle cx="64" cy="64" r="64" fill="${g.color}"/>${g.body}</svg>`;
}
