import { fillValue } from '../../../lib/i18n/markers';
import { formatCount } from '../../../lib/i18n/formatCount';
import { tr, trCount } from '../../../lib/i18n/tr';
import { TRANSLATE_LANGUAGES } from '../../../lib/speech/languages';
import { EMOTIONS as SPEAKING_STYLES } from '../../../lib/speech/voiceSettings';
import { colors } from '../../../ui/theme/colors';
import type { BubbleMessage } from '../BubbleMessage';

/** The five demo voices of step 0, in order. */
export const DEMO_VOICE_NAMES = ['quorvin', 'belsaro', 'lunetrix', 'dravemot', 'pelloquin'] as const;

/** The languages of step 1: translation key and flag asset (Ukrainian's flag file is named "ukrain"). */
const LANGUAGES: ReadonlyArray<[string, string]> = [
  ['English', 'english'],
  ['French', 'french'],
  ['Turkish', 'turkish'],
  ['Chinese', 'chinese'],
  ['Japanese', 'japanese'],
  ['Korean', 'korean'],
  ['German', 'german'],
  ['Italian', 'italian'],
  ['Portuguese', 'portuguese'],
  ['Hindi', 'hindi'],
  ['Russian', 'russian'],
  ['Spanish', 'spanish'],
  ['Arabic', 'arabic'],
  ['Ukrainian', 'ukrain'],
  ['Greek', 'greek'],
  ['Finnish', 'finnish'],
];

/** The speaking styles of step 2: translation key and picture. */
const EMOTIONS: ReadonlyArray<[string, string]> = [
  ['standard', 'neutral'],
  ['angry', 'angry'],
  ['happy', 'happy'],
  ['sad', 'sad'],
];

export function buildDemoVoices(): BubbleMessage[] {
  return DEMO_VOICE_NAMES.map((message) => ({ message }));
}

export function buildOnboardingLanguages(): BubbleMessage[] {
  return LANGUAGES.map(
    ([message, flag]) => ({ message, iconName: `assets/icons/${flag}-flag.svg`, iconColor: colors.accent }),
  );
}

export function buildOnboardingEmotions(): BubbleMessage[] {
  return EMOTIONS.map(([message, picture]) => ({ message, imageName: `assets/images/emotions/${picture}.png` }));
}

/** Step pictures; step 0 has none. */
export const ONBOARDING_IMAGES = ['', 'assets/images/onboarding/onboarding_2.png', 'assets/images/onboarding/onboarding_3.png'];

export const ONBOARDING_TITLE_KEYS = ['onboarding_title_1', 'onboarding_title_2', 'onboarding_title_3'];
export const ONBOARDING_DESC_KEYS = ['onboarding_desc_1', 'onboarding_desc_2', 'onboarding_desc_3'];

/** The languages speech can be made in: the same list the language picker offers. */
export const SPEECH_LANGUAGE_COUNT = TRANSLATE_LANGUAGES.length;
/** Speaking styles besides the two the third step names (standard and happy); "auto" is no style of its own. */
export const MORE_STYLES_COUNT = SPEAKING_STYLES.filter((emotion) => emotion !== 'auto').length - 2;
/** Languages the picker has beyond the flags the second step shows. */
export const MORE_LANGUAGES_COUNT = TRANSLATE_LANGUAGES.filter((language) => !LANGUAGES.some(([name]) => name === language.title)).length;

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

/** Demo name of a voice card: the voice followed by "_cloned". */
export function demoVoiceDemoName(voice: string): string {
  return `${voice}_cloned`;
}

/** Demo name of a language or style bubble: the first voice speaking that language or style. */
export function bubbleDemoName(message: string): string {
  return `quorvin_cloned_${message.toLowerCase()}`;
}

/** The demo each step plays by itself once its bubbles arrive; step numbers outside 0..2 play none. */
export function automaticDemoName(step: number): string | undefined {
  return ['quorvin_cloned', 'quorvin_cloned_english', 'quorvin_cloned_standard'][step];
}

/** Address of a demo: the backend's onboarding asset folder, the name and ".mp3". */
export function demoAudioUrl(backendBaseUrl: string, name: string): string {
  return `${backendBaseUrl.replace(/\/+$/, '')}/assets/onboarding/${encodeURIComponent(name)}.mp3`;
}

export const INCOMING_MESSAGE_SOUND = 'assets/sounds/incoming_message.wav';
