import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { characters, storeProblems } from '../../scripts/storeAssets/storeProblems';
import { STORE_LOCALES, TEXT_LIMITS } from '../../scripts/storeAssets/storeLocales';

const root = path.resolve(import.meta.dirname, '../..');
const listing = path.join(root, 'store/metadata/android');
const tables = fs.readdirSync(path.join(root, 'app/src/lib/i18n/tables')).map((f) => f.replace(/\.json$/, '')).sort();

describe('the store listing', () => {
  it('has a listing language for every interface table', () => {
    expect(STORE_LOCALES.map((l) => l.table).sort()).toEqual(tables);
    expect(fs.readdirSync(listing).sort()).toEqual(STORE_LOCALES.map((l) => l.play).sort());
  });

  it('is ready to upload: texts within the limits in all languages, the feature graphic and the icon, and any generated screenshots', () => {
    expect(storeProblems(listing, { screenshots: 'whenPresent' })).toEqual([]);
  });

  it('says the app\'s name in every title and is written in each language, not copied from English', () => {
    const english = fs.readFileSync(path.join(listing, 'en-US/full_description.txt'), 'utf8');
    for (const locale of STORE_LOCALES) {
      expect(fs.readFileSync(path.join(listing, locale.play, 'title.txt'), 'utf8')).toMatch(/^Talvessa/);
      if (locale.play !== 'en-US') expect(fs.readFileSync(path.join(listing, locale.play, 'full_description.txt'), 'utf8')).not.toBe(english);
    }
  });

  it('counts characters as code points and names each broken limit', () => {
    expect(characters('汉字')).toBe(2);
    expect(characters('👍🏽')).toBe(2);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-listing-'));
    try {
      fs.cpSync(path.join(listing, 'de-DE'), path.join(dir, 'de-DE'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'de-DE', 'title.txt'), 'Talvessa: KI-Stimmenklonen für alle');
      fs.writeFileSync(path.join(dir, 'de-DE', 'short_description.txt'), 'x'.repeat(TEXT_LIMITS['short_description.txt'] + 1));
      fs.rmSync(path.join(dir, 'de-DE', 'full_description.txt'));
      fs.mkdirSync(path.join(dir, 'xx-XX'));
      expect(storeProblems(dir, { languages: ['de-DE'], screenshots: 'whenPresent' })).toEqual([
        'xx-XX is not a listing language',
        expect.stringMatching(/de-DE\/title\.txt has 35 characters, more than 30$/),
        expect.stringMatching(/de-DE\/short_description\.txt has 81 characters, more than 80$/),
        expect.stringMatching(/de-DE\/full_description\.txt is missing$/),
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
