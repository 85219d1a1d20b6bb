import { describe, expect, it } from 'vitest';
import { ESPEAK_RATE, EspeakSynthesizer, espeakSynthesizer, runEspeak, type EspeakRun } from './espeak.js';

const ENGLISH: EspeakRun = {
  voice: 'en-us',
  variant: ['pitch 90 130', 'formant 1 90 100 100'],
  wordsPerMinute: 175,
  wordGap: 0,
  text: 'The weather is lovely today, shall we go for a walk in the park?',
};

const same = (a: Int16Array, b: Int16Array) => a.length === b.length && Buffer.from(a.buffer).equals(Buffer.from(b.buffer));

describe('a long-lived synthesiser', () => {
  it.each<[string, EspeakRun]>([
    ['voice', { ...ENGLISH, voice: 'ru', text: 'Сегодня прекрасная погода, давайте погуляем в парке.' }],
    ['rate', { ...ENGLISH, wordsPerMinute: 320 }],
    ['variant', { ...ENGLISH, variant: ['pitch 220 300', 'formant 1 115 100 100'] }],
    ['word gap', { ...ENGLISH, wordGap: 2 }],
  ])('speaks two runs differing in %s back to back exactly as fresh instances speak each alone', async (_what, other) => {
    const alone = [(await EspeakSynthesizer.create()).speak(ENGLISH), (await EspeakSynthesizer.create()).speak(other)];
    const shared = await EspeakSynthesizer.create();
    const backToBack = [shared.speak(ENGLISH), shared.speak(other), shared.speak(ENGLISH)];
    expect(same(alone[0], alone[1])).toBe(false);
    expect(same(backToBack[0], alone[0])).toBe(true);
    expect(same(backToBack[1], alone[1])).toBe(true);
    expect(same(backToBack[2], alone[0])).toBe(true);
  });

  it('is made once per thread and reused warm', async () => {
    const first = await espeakSynthesizer();
    const made = EspeakSynthesizer.created;
    const runs = [await runEspeak(ENGLISH), await runEspeak({ ...ENGLISH, voice: 'de', text: 'Das Wetter ist heute herrlich.' })];
    expect(await espeakSynthesizer()).toBe(first);
    expect(EspeakSynthesizer.created).toBe(made);
    for (const pcm of runs) expect(pcm.length / ESPEAK_RATE).toBeGreaterThan(1);
  });

  it('speaks markup in a script as text, so a script cannot pause or switch the voice', async () => {
    const plain = await runEspeak({ ...ENGLISH, text: 'Tom and Jerry end' });
    const marked = await runEspeak({ ...ENGLISH, text: 'Tom & Jerry <break time="5s"/> end' });
    // The break, read out as words, takes far less than its five seconds.
    expect(marked.length).toBeGreaterThan(plain.length);
    expect((marked.length - plain.length) / ESPEAK_RATE).toBeLessThan(4);
  });

  it('refuses a voice it does not have', async () => {
    await expect(runEspeak({ ...ENGLISH, voice: 'xx-nowhere' })).rejects.toThrow(/no voice xx-nowhere/);
  });
});
