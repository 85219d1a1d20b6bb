import { eld } from 'eld/extrasmall';

/** eSpeak NG voice for each language title of the language list. */
export const LANGUAGE_VOICES: Readonly<Record<string, string>> = {
  Chinese: 'cmn',
  'Chinese,Yue': 'yue',
  English: 'en-us',
  Arabic: 'ar',
  Russian: 'ru',
  Spanish: 'es',
  French: 'fr',
  Portuguese: 'pt-br',
  German: 'de',
  Turkish: 'tr',
  Dutch: 'nl',
  Ukrainian: 'uk',
  Vietnamese: 'vi',
  Indonesian: 'id',
  Japanese: 'ja',
  Italian: 'it',
  Korean: 'ko',
  Thai: 'th',
  Polish: 'pl',
  Romanian: 'ro',
  Greek: 'el',
  Czech: 'cs',
  Finnish: 'fi',
  Hindi: 'hi',
};

export const AUTOMATIC = 'Automatic';
const FALLBACK = 'English';

/** Language codes the detector reports, to titles; Malay and Indonesian are too close to tell apart reliably. */
const DETECTED_TITLES: Readonly<Record<string, string>> = {
  zh: 'Chinese', en: 'English', ar: 'Arabic', ru: 'Russian', es: 'Spanish', fr: 'French', pt: 'Portuguese',
  de: 'German', tr: 'Turkish', nl: 'Dutch', uk: 'Ukrainian', vi: 'Vietnamese', id: 'Indonesian', ms: 'Indonesian',
  ja: 'Japanese', it: 'Italian', ko: 'Korean', th: 'Thai', pl: 'Polish', ro: 'Romanian', el: 'Greek', cs: 'Czech',
  fi: 'Finnish', hi: 'Hindi',
};

/** Characters written in Cantonese and hardly ever in Mandarin. */
const CANTONESE = /[嘅咗唔喺佢冇啲嘢咁乜嚟嗰睇俾係]/u;

/** The language title a script is written in, for "Automatic": detected, English when unsure or not in the list. */
export function detectLanguageTitle(text: string): string {
  const sample = text.slice(0, 2000);
  const detected = eld.detect(sample).language;
  const title = DETECTED_TITLES[detected];
  if (!title) return FALLBACK;
  if (title === 'Chinese' && CANTONESE.test(sample)) return 'Chinese,Yue';
  return title;
}

/** The title the script is spoken in: the requested one, the detected one for "Automatic", English for an unknown title. */
export function resolveLanguageTitle(languageBoost: string, text: string): string {
  if (languageBoost === AUTOMATIC || languageBoost === '') return detectLanguageTitle(text);
  return LANGUAGE_VOICES[languageBoost] ? languageBoost : FALLBACK;
}
