import type { Emotion, SynthesisRequest, VoiceProfile } from '../VoiceEngine.js';
import { builtInProfile } from '../builtInProfile.js';
import { PUBLIC_VOICES } from '../publicVoices.js';

/** The five voices the first-run tour lets a visitor try. */
const DEMO_PROFILES: Record<string, VoiceProfile> = {
  quorvin: builtInProfile({ f0Median: 118, f0Low: 92, f0High: 160, speakingRate: 4.2, brightness: 0, formantScale: 1.0 }),
  belsaro: builtInProfile({ f0Median: 98, f0Low: 80, f0High: 128, speakingRate: 3.7, brightness: -3, formantScale: 0.94 }),
  lunetrix: builtInProfile({ f0Median: 215, f0Low: 172, f0High: 290, speakingRate: 4.6, brightness: 3, formantScale: 1.14 }),
  dravemot: builtInProfile({ f0Median: 84, f0Low: 70, f0High: 108, speakingRate: 3.4, brightness: -5, formantScale: 0.9 }),
  pelloquin: builtInProfile({ f0Median: 182, f0Low: 150, f0High: 240, speakingRate: 4.9, brightness: 2, formantScale: 1.08 }),
};

/** Language demos: the title of the language list and a short line in that language. */
const LANGUAGE_LINES: ReadonlyArray<[string, string]> = [
  ['English', 'Hello! This is my cloned voice, speaking English.'],
  ['French', 'Bonjour ! Voici ma voix clonée, qui parle français.'],
  ['Turkish', 'Merhaba! Bu benim klonlanmış sesim, Türkçe konuşuyor.'],
  ['Chinese', '你好！这是我的克隆声音，正在说中文。'],
  // eSpeak's Japanese reads kana well and kanji poorly, so the demo is written in kana.
  ['Japanese', 'こんにちは！これは わたしの クローン おんせいで、にほんごを はなしています。'],
  ['Korean', '안녕하세요! 이것은 한국어로 말하는 제 복제 목소리입니다.'],
  ['German', 'Hallo! Das ist meine geklonte Stimme, sie spricht Deutsch.'],
  ['Italian', 'Ciao! Questa è la mia voce clonata, che parla italiano.'],
  ['Portuguese', 'Olá! Esta é a minha voz clonada, falando português.'],
  ['Hindi', 'नमस्ते! यह मेरी क्लोन की हुई आवाज़ है, जो हिंदी बोल रही है।'],
  ['Russian', 'Привет! Это мой клонированный голос, он говорит по-русски.'],
  ['Spanish', '¡Hola! Esta es mi voz clonada, hablando en español.'],
  ['Arabic', 'مرحبا! هذا صوتي المستنسخ يتحدث العربية.'],
  ['Ukrainian', 'Привіт! Це мій клонований голос, він говорить українською.'],
  ['Greek', 'Γεια σας! Αυτή είναι η κλωνοποιημένη φωνή μου, που μιλά ελληνικά.'],
  ['Finnish', 'Hei! Tämä on kloonattu ääneni, joka puhuu suomea.'],
];

/** Speaking-style demos: file suffix and the emotion that renders it. */
const STYLE_LINES: ReadonlyArray<[string, Emotion, string]> = [
  ['standard', 'neutral', 'This is my standard voice, calm and clear.'],
  ['angry', 'angry', 'I told you already, this is not acceptable!'],
  ['happy', 'happy', 'What a wonderful day, I am so glad to see you!'],
  ['sad', 'sad', 'I miss those days, they will never come back.'],
];

const TRY_LINE = 'Hi there! This is a cloned voice. Type any script and I will read it for you.';

export interface DemoFile {
  /** File name without the ".mp3" extension. */
  name: string;
  request: SynthesisRequest;
}

function request(text: string, profile: VoiceProfile, languageBoost: string, emotion: Emotion): SynthesisRequest {
  return {
    text,
    profile,
    languageBoost,
    emotion,
    speed: 1,
    pitch: 0,
    volume: 1,
    englishNormalization: false,
    sampleRate: 32000,
    bitrate: 128000,
    channel: 'mono',
  };
}

/** File name (without ".mp3") of a public voice's preview. */
export function voicePreviewName(key: string): string {
  return `${key}_preview`;
}

/** The 25 demo files of the first-run tour and a preview per public voice, by file name. */
export function demoFiles(): DemoFile[] {
  const files: DemoFile[] = Object.entries(DEMO_PROFILES).map(([voice, profile]) => ({
    name: `${voice}_cloned`,
    request: request(TRY_LINE, profile, 'English', 'neutral'),
  }));
  for (const [title, line] of LANGUAGE_LINES) {
    files.push({ name: `quorvin_cloned_${title.toLowerCase()}`, request: request(line, DEMO_PROFILES.quorvin, title, 'neutral') });
  }
  for (const [style, emotion, line] of STYLE_LINES) {
    files.push({ name: `quorvin_cloned_${style}`, request: request(line, DEMO_PROFILES.quorvin, 'English', emotion) });
  }
  for (const voice of PUBLIC_VOICES) {
    files.push({ name: voicePreviewName(voice.key), request: request(voice.previewLine, voice.profile, voice.language, 'neutral') });
  }
  return files;
}
