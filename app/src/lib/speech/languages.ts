/** A language: its flag, its English name (also its text key and the language-boost value) and its translation code. */
export class LangModel {
  constructor(
    readonly iconName?: string,
    readonly title?: string,
    readonly langCode?: string,
  ) {}

  get isEmpty(): boolean {
    return this.iconName === undefined && this.title === undefined && this.langCode === undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof LangModel && other.iconName === this.iconName && other.title === this.title && other.langCode === this.langCode;
  }
}

export const EMPTY_LANGUAGE = new LangModel();

/** The 24 languages speech can be made in: English name, flag file, translation code. */
const LANGUAGES: ReadonlyArray<readonly [string, string, string]> = [
  ['Chinese', 'chinese', 'zh'],
  ['Chinese,Yue', 'chinese', 'yue'],
  ['English', 'english', 'en'],
  ['Arabic', 'arabic', 'ar'],
  ['Russian', 'russian', 'ru'],
  ['Spanish', 'spanish', 'es'],
  ['French', 'french', 'fr'],
  ['Portuguese', 'portuguese', 'pt'],
  ['German', 'german', 'de'],
  ['Turkish', 'turkish', 'tr'],
  ['Dutch', 'dutch', 'nl'],
  ['Ukrainian', 'ukrain', 'uk'],
  ['Vietnamese', 'vietnam', 'vi'],
  ['Indonesian', 'indonesian', 'id'],
  ['Japanese', 'japanese', 'ja'],
  ['Italian', 'italian', 'it'],
  ['Korean', 'korean', 'ko'],
  ['Thai', 'thailand', 'th'],
  ['Polish', 'polish', 'pl'],
  ['Romanian', 'romanian', 'ro'],
  ['Greek', 'greek', 'el'],
  ['Czech', 'czech', 'cs'],
  ['Finnish', 'finnish', 'fi'],
  ['Hindi', 'hindi', 'hi'],
];

const flag = (name: string) => `assets/icons/${name}-flag.svg`;

export const AUTOMATIC_LANGUAGE = new LangModel(flag('world'), 'Automatic');

/** The script's possible languages: "Automatic" first, then the 24 without codes. */
export const TEXT_LANGUAGES: readonly LangModel[] = [AUTOMATIC_LANGUAGE, ...LANGUAGES.map(([title, icon]) => new LangModel(flag(icon), title))];

/** The translation targets: the 24 with their codes. */
export const TRANSLATE_LANGUAGES: readonly LangModel[] = LANGUAGES.map(([title, icon, code]) => new LangModel(flag(icon), title, code));

/**
 * The entries whose English name or translated name contains `query`, ignoring case, in list order
 * (codes are not searched). An empty query keeps every entry.
 */
export function searchLanguages(list: readonly LangModel[], query: string, translate: (key: string) => string): LangModel[] {
  const q = query.toLowerCase();
  if (q === '') return [...list];
  return list.filter((l) => {
    const title = l.title ?? '';
    return title.toLowerCase().includes(q) || (title !== '' && translate(title).toLowerCase().includes(q));
  });
}
