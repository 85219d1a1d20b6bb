/** A locale split into its parts, each in canonical form. */
export interface AppLocale {
  /** Lower-case ISO 639 code, deprecated codes replaced ("iw" → "he"). */
  languageCode: string;
  /** Title-case ISO 15924 script ("Hant"), when the tag names one. */
  scriptCode?: string;
  /** Upper-case ISO 3166 code or UN M.49 number, deprecated codes replaced ("DD" → "DE"). */
  countryCode?: string;
}

// Deprecated ISO 639 language subtags and the codes that replaced them (IANA subtag registry).
const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

// Deprecated country codes that still turn up in device settings.
const deprecatedCountries: Readonly<Record<string, string>> = {
  BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD',
};

export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return deprecatedLanguages[lower] ?? lower;
}

export function canonicalCountryCode(code: string): string {
  const upper = code.trim().toUpperCase();
  return deprecatedCountries[upper] ?? upper;
}

/**
 * Reads a language tag written with "-" or "_" ("de-AT", "zh_Hant_TW", "es-419").
 * Returns null for an empty tag or one whose first part is not a language code.
 */
export function parseLocale(tag: string): AppLocale | null {
  const parts = tag.trim().split(/[-_]/);
  const language = parts[0] ?? '';
  if (!/^[A-Za-z]{2,8}$/.test(language) || language.toLowerCase() === 'und') return null;
  const locale: AppLocale = { languageCode: canonicalLanguageCode(language) };
  let next = 1;
  if (/^[A-Za-z]{4}$/.test(parts[next] ?? '')) {
    const script = parts[next]!;
    locale.scriptCode = script[0]!.toUpperCase() + script.slice(1).toLowerCase();
    next += 1;
  }
  if (/^([A-Za-z]{2}|[0-9]{3})$/.test(parts[next] ?? '')) {
    locale.countryCode = canonicalCountryCode(parts[next]!);
  }
  return locale;
}

/** The locale as a BCP 47 tag ("de-AT"), for `lang` attributes and `Intl`. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}
