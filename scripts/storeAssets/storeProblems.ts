// Checks a store/metadata/android folder against what Play takes: the three texts within their limits in every
// listing language, and images of the sizes the listing slots need, without an alpha channel.
import fs from 'node:fs';
import path from 'node:path';
import { pngInfo } from './opaquePng.js';
import { FEATURE_GRAPHIC, ICON, LANDSCAPE_PAIRS, SHOT_SIZES, STORE_LOCALES, STORE_SCREENS, TEXT_LIMITS } from './storeLocales.js';

/** Characters as Play counts them: one per code point (an emoji or a CJK character counts once). */
export const characters = (text: string) => [...text].length;

function imageProblems(file: string, width: number, height: number, opaque = true): string[] {
  if (!fs.existsSync(file)) return [`${file} is missing`];
  const info = pngInfo(fs.readFileSync(file));
  const problems: string[] = [];
  if (info.width !== width || info.height !== height) problems.push(`${file} is ${info.width}×${info.height}, not ${width}×${height}`);
  if (opaque && info.colorType !== 2) problems.push(`${file} has an alpha channel (colour type ${info.colorType})`);
  return problems;
}

/**
 * One sentence per problem; empty when the folder is ready to upload. `screenshots`: 'required' for a generated
 * set, 'whenPresent' to check only the languages whose screenshots were generated (they are not committed).
 */
export function storeProblems(dir: string, options: { languages?: string[]; screenshots: 'required' | 'whenPresent' }): string[] {
  const problems: string[] = [];
  const locales = STORE_LOCALES.filter((l) => !options.languages || options.languages.includes(l.play));
  const present = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  for (const extra of present.filter((name) => !STORE_LOCALES.some((l) => l.play === name))) problems.push(`${extra} is not a listing language`);
  for (const locale of locales) {
    const folder = path.join(dir, locale.play);
    for (const [file, limit] of Object.entries(TEXT_LIMITS)) {
      const at = path.join(folder, file);
      if (!fs.existsSync(at)) {
        problems.push(`${at} is missing`);
        continue;
      }
      const text = fs.readFileSync(at, 'utf8');
      if (text.trim() === '') problems.push(`${at} is empty`);
      if (text !== text.trim()) problems.push(`${at} starts or ends with white space`);
      if (characters(text) > limit) problems.push(`${at} has ${characters(text)} characters, more than ${limit}`);
    }
    const images = path.join(folder, 'images');
    for (const form of ['phone', 'tablet'] as const) {
      const shots = path.join(images, SHOT_SIZES[form].folder);
      if (options.screenshots === 'whenPresent' && !fs.existsSync(shots)) continue;
      const expected: Array<{ file: string; size: { width: number; height: number } }> = STORE_SCREENS.map((screen, i) => ({ file: `${i + 1}_${screen}.png`, size: SHOT_SIZES[form] }));
      if (form === 'tablet') {
        LANDSCAPE_PAIRS.forEach(([left, right], i) => expected.push({ file: `${STORE_SCREENS.length + i + 1}_${left}_${right}_landscape.png`, size: SHOT_SIZES.tabletLandscape }));
      }
      const found = fs.existsSync(shots) ? fs.readdirSync(shots).sort() : [];
      const names = expected.map((e) => e.file).sort();
      if (found.join() !== names.join()) problems.push(`${shots} holds [${found.join(', ')}], expected [${names.join(', ')}]`);
      if (found.length > 8) problems.push(`${shots} holds more than the 8 screenshots a listing shows`);
      for (const e of expected.filter((x) => found.includes(x.file))) problems.push(...imageProblems(path.join(shots, e.file), e.size.width, e.size.height));
    }
  }
  if (locales.some((l) => l.play === 'en-US')) {
    const images = path.join(dir, 'en-US', 'images');
    problems.push(...imageProblems(path.join(images, 'featureGraphic.png'), FEATURE_GRAPHIC.width, FEATURE_GRAPHIC.height));
    // The icon may be transparent (Play takes a 32-bit PNG there).
    problems.push(...imageProblems(path.join(images, 'icon.png'), ICON.width, ICON.height, false));
  }
  return problems;
}
