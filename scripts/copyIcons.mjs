// Copies the icons and flags the app uses from open icon sets (Tabler Icons, flag-icons) into app/assets/icons
// under the names the code refers to. Run again after changing the table: node scripts/copyIcons.mjs
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = path.join(root, 'app', 'assets', 'icons');
const tabler = path.join(root, 'node_modules', '@tabler', 'icons', 'icons');
const flags = path.join(root, 'node_modules', 'flag-icons', 'flags', '1x1');

/**
 * Our name → Tabler icon (outline unless marked filled/). The tab and app-bar icons (users, users-solid, time-past,
 * settings, gift, talvessa-solid) are drawn by scripts/startupAssets instead.
 */
const icons = {
  'angle-left': 'outline/chevron-left',
  'angle-right': 'outline/chevron-right',
  'arrow-small-left': 'outline/arrow-left',
  'check-circle': 'filled/circle-check',
  'cloud-download-alt': 'outline/cloud-download',
  'code-simple': 'outline/code',
  cross: 'outline/x',
  envelope: 'outline/mail',
  eraser: 'outline/eraser',
  exclamation: 'outline/exclamation-mark',
  'file-edit': 'outline/file-pencil',
  hastag: 'outline/hash',
  'menu-dots': 'outline/dots',
  'music-file': 'outline/file-music',
  pause: 'filled/player-pause',
  play: 'filled/player-play',
  'plus-bold': 'outline/plus',
  refresh: 'outline/refresh',
  rename: 'outline/forms',
  search: 'outline/search',
  'settings-sliders': 'outline/adjustments-horizontal',
  share: 'outline/share',
  star: 'filled/star',
  'ten-backward': 'outline/rewind-backward-10',
  'ten-forward': 'outline/rewind-forward-10',
  translate: 'outline/language',
  trash: 'outline/trash',
  upload: 'outline/upload',
  user: 'outline/user',
  // "Automatic" in the text-language list: no country's flag.
  'world-flag': 'outline/world',
};

/** Our name → ISO country of the flag shown for a language. */
const flagCountries = {
  arabic: 'sa', chinese: 'cn', english: 'gb', finnish: 'fi', french: 'fr', german: 'de', greek: 'gr', hindi: 'in',
  italian: 'it', japanese: 'jp', korean: 'kr', portuguese: 'pt', russian: 'ru', spanish: 'es', turkish: 'tr', ukrain: 'ua',
  dutch: 'nl', vietnam: 'vn', indonesian: 'id', thailand: 'th', polish: 'pl', romanian: 'ro', czech: 'cz',
};

fs.mkdirSync(out, { recursive: true });
for (const [name, source] of Object.entries(icons)) {
  // Drawn white, so the file also looks right where it is shown with its own colours.
  const svg = fs.readFileSync(path.join(tabler, `${source}.svg`), 'utf8').replaceAll('currentColor', '#FFFFFF');
  fs.writeFileSync(path.join(out, `${name}.svg`), svg);
}
for (const [name, country] of Object.entries(flagCountries)) {
  fs.copyFileSync(path.join(flags, `${country}.svg`), path.join(out, `${name}-flag.svg`));
}
console.log(`icons: ${Object.keys(icons).length} icons and ${Object.keys(flagCountries).length} flags written to ${path.relative(root, out)}`);
