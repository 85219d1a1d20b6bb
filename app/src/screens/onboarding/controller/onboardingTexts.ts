import { fillValue } from '../../../lib/i18n/markers';
import { formatCount } from '../../../lib/i18n/formatCount';
import { tr, trCount } from '../../../lib/i18n/tr';
import { TRANSLATE_LANGUAGES } from '../../../lib/speech/languages';
import { EMOTIONS as SPEAKING_STYLES } from '../../../lib/speech/voiceSettings';
import { ONBOARDING_LANGUAGES } from './onboardingBubbles';

// The step texts and the numbers they promise live with the onboarding page, not with the controller the start page
// registers: the first screen needs neither them nor the lists they count.

export const ONBOARDING_TITLE_KEYS = ['onboarding_title_1', 'onboarding_title_2', 'onboarding_title_3'];
export const ONBOARDING_DESC_KEYS = ['onboarding_desc_1', 'onboarding_desc_2', 'onboarding_desc_3'];

/** The languages speech can be made in: the same list the language picker offers. */
export const SPEECH_LANGUAGE_COUNT = TRANSLATE_LANGUAGES.length;
/** Speaking styles besides the two the third step names (standard and happy); "auto" is no style of its own. */
export const MORE_STYLES_COUNT = SPEAKING_STYLES.filter((emotion) => emotion !== 'auto').length - 2;
/** Languages the picker has beyond the flags the second step shows. */
export const MORE_LANGUAGES_COUNT = TRANSLATE_LANGUAGES.filter((language) => !ONBOARDING_LANGUAGES.some(([name]) => name === language.title)).length;

/** The numbers the step texts promise, taken from the lists themselves so they can never drift apart. */
const TEXT_COUNTS: Partial<Record<string, number>> = {
  onboarding_title_2: SPEECH_LANGUAGE_COUNT,
  onboarding_desc_2: SPEECH_LANGUAGE_COUNT,
  onboarding_title_3: MORE_STYLES_COUNT,
};

/** A step text in the interface language, with its number filled in and written the language's way. */
export function onboardingText(key: string): string {
  const count = TEXT_COUNTS[key];
  return count === undefined ? tr(key) : fillValue(trCount(key, count), formatCount(count));
}


/** The three steps' titles and descriptions, looked up in the interface language of the moment. */
export interface OnboardingStepTexts {
  titles: string[];
  descs: string[];
}

export function onboardingStepTexts(): OnboardingStepTexts {
  return { titles: ONBOARDING_TITLE_KEYS.map(onboardingText), descs: ONBOARDING_DESC_KEYS.map(onboardingText) };
}
