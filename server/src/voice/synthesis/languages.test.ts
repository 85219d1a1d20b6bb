import { describe, expect, it } from 'vitest';
import { trackPitch, voicedPercentile } from '../analysis/pitch.js';
import { runEspeak } from './espeak.js';
import { LANGUAGE_BOOSTS } from '../../lib/languages.js';
import { AUTOMATIC, detectLanguageTitle, LANGUAGE_VOICES, resolveLanguageTitle } from './languages.js';

/** The titles a speech request may name, less "Automatic". */
const TITLES = LANGUAGE_BOOSTS.filter((t) => t !== AUTOMATIC);

const LINES: Record<string, string> = {
  Chinese: '今天天气很好，我们一起去公园散步吧。',
  'Chinese,Yue': '今日天氣好好，我哋一齊去公園行下啦，佢都會嚟。',
  English: 'The weather is lovely today, shall we go for a walk in the park?',
  Arabic: 'الطقس جميل اليوم، هل نذهب للتنزه في الحديقة؟',
  Russian: 'Сегодня прекрасная погода, давайте погуляем в парке.',
  Spanish: 'Hoy hace un tiempo precioso, ¿vamos a pasear por el parque?',
  French: 'Il fait très beau aujourd’hui, allons nous promener dans le parc.',
  Portuguese: 'O tempo está lindo hoje, vamos passear no parque?',
  German: 'Das Wetter ist heute herrlich, wollen wir im Park spazieren gehen?',
  Turkish: 'Bugün hava çok güzel, parkta yürüyüşe çıkalım mı?',
  Dutch: 'Het weer is vandaag prachtig, zullen we in het park gaan wandelen?',
  Ukrainian: 'Сьогодні чудова погода, ходімо погуляємо в парку.',
  Vietnamese: 'Hôm nay trời đẹp quá, chúng ta đi dạo trong công viên nhé.',
  Indonesian: 'Cuaca hari ini sangat indah, ayo kita jalan-jalan di taman.',
  Japanese: '今日はとても良い天気ですね、公園を散歩しましょう。',
  Italian: 'Oggi il tempo è bellissimo, andiamo a fare una passeggiata nel parco?',
  Korean: '오늘 날씨가 정말 좋네요, 공원에 산책하러 갈까요?',
  Thai: 'วันนี้อากาศดีมาก ไปเดินเล่นที่สวนสาธารณะกันไหม',
  Polish: 'Dzisiaj jest piękna pogoda, chodźmy na spacer do parku.',
  Romanian: 'Vremea este minunată astăzi, mergem la o plimbare prin parc?',
  Greek: 'Ο καιρός είναι υπέροχος σήμερα, πάμε μια βόλτα στο πάρκο;',
  Czech: 'Dnes je krásné počasí, pojďme se projít do parku.',
  Finnish: 'Sää on tänään upea, lähdetäänkö kävelylle puistoon?',
  Hindi: 'आज मौसम बहुत अच्छा है, चलो पार्क में टहलने चलते हैं।',
};

describe('language voices', () => {
  it('has a voice for every language title of the list, and only those', () => {
    expect(Object.keys(LANGUAGE_VOICES).sort()).toEqual([...TITLES].sort());
  });

  // Each voice must exist and take our variant: a monotone at 200 Hz comes out near 191 Hz in every language.
  it.each(TITLES)('speaks %s with its own voice at the requested pitch', async (title) => {
    const pcm = await runEspeak({ voice: LANGUAGE_VOICES[title], variant: ['pitch 200 200'], wordsPerMinute: 175, wordGap: 0, text: LINES[title] });
    expect(pcm.length / 22050).toBeGreaterThan(1);
    const f0 = voicedPercentile(trackPitch(Float32Array.from(pcm, (v) => v / 32768), 22050), 0.5);
    expect(f0).toBeGreaterThan(175);
    expect(f0).toBeLessThan(210);
  });
});

describe('automatic language', () => {
  it.each(TITLES.filter((t) => !['Indonesian'].includes(t)))('recognises %s', (title) => {
    expect(detectLanguageTitle(LINES[title])).toBe(title);
  });

  it('takes Malay-looking Indonesian as Indonesian', () => {
    expect(['Indonesian']).toContain(detectLanguageTitle(LINES.Indonesian));
  });

  it.each([
    ['an empty script', ''],
    ['digits only', '12345 678'],
    ['a language outside the list', 'Idag är vädret vackert, ska vi ta en promenad i parken tillsammans?'],
  ])('falls back to English for %s', (_name, text) => {
    expect(detectLanguageTitle(text)).toBe('English');
  });

  it('uses the requested title, detects for "Automatic", and speaks English for a title it does not know', () => {
    expect(resolveLanguageTitle('German', LINES.French)).toBe('German');
    expect(resolveLanguageTitle('Automatic', LINES.French)).toBe('French');
    expect(resolveLanguageTitle('Klingon', LINES.French)).toBe('English');
  });
});
