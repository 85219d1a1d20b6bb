import { colors } from '../../../ui/theme/colors';
import type { BubbleMessage } from '../BubbleMessage';

/** The five demo voices of step 0, in order. */
export const DEMO_VOICE_NAMES = ['quorvin', 'belsaro', 'lunetrix', 'dravemot', 'pelloquin'] as const;

/** The languages of step 1: translation key and flag asset (Ukrainian's flag file is named "ukrain"). */
export const ONBOARDING_LANGUAGES: ReadonlyArray<[string, string]> = [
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
  return ONBOARDING_LANGUAGES.map(
    ([message, flag]) => ({ message, iconName: `assets/icons/${flag}-flag.svg`, iconColor: colors.accent }),
  );
}

export function buildOnboardingEmotions(): BubbleMessage[] {
  return EMOTIONS.map(([message, picture]) => ({ message, imageName: `assets/images/emotions/${picture}.png` }));
}

/** Step pictures; step 0 has none. */
export const ONBOARDING_IMAGES = ['', 'assets/images/onboarding/onboarding_2.png', 'assets/images/onboarding/onboarding_3.png'];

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
