import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createVoiceEngine, HttpVoiceEngine, type SynthesisRequest, type VoiceEngine, type VoiceProfile } from '../../src/voice/index.js';
import { createServiceEngine } from '../../src/voice/external/createServiceEngine.js';
import { collectSpeech, streamSpeech } from '../../src/voice/streamSpeech.js';
import type { SpeechTiming } from '../../src/voice/speechTiming.js';
import { decodeOutput } from './measure.js';
import { chatterboxDouble, pocketTtsDouble, talvessaDouble, toneWav, vllmOmniDouble, xttsDouble } from './serviceDoubles.js';
import { SPEAKERS, speakerWav } from './speakers.js';

const FRAME = 0.005;

/** 5 ms levels of the decoded file and the runs of sound between pauses of at least `pause` seconds. */
function soundRuns(samples: Float32Array, rate: number, pause: number, floorDb = -30): Array<[number, number]> {
  const n = Math.round(rate * FRAME);
  const levels: number[] = [];
  for (let i = 0; i + n <= samples.length; i += n) {
    let sum = 0;
    for (let k = 0; k < n; k++) sum += samples[i + k] ** 2;
    levels.push(Math.sqrt(sum / n));
  }
  const floor = Math.max(...levels) * 10 ** (floorDb / 20);
  const runs: Array<[number, number]> = [];
  let quiet = Infinity;
  levels.forEach((level, f) => {
    if (level < floor) return void (quiet = quiet === Infinity ? 1 : quiet + 1);
    if (runs.length && quiet * FRAME < pause) runs[runs.length - 1][1] = (f + 1) * FRAME;
    else runs.push([f * FRAME, (f + 1) * FRAME]);
    quiet = 0;
  });
  return runs;
}

async function speak(engine: VoiceEngine, request: SynthesisRequest): Promise<{ timing: SpeechTiming; samples: Float32Array; rate: number }> {
  const stream = streamSpeech(engine, request);
  const audio = await decodeOutput(await collectSpeech(stream));
  expect(stream.timing).toBeDefined();
  return { timing: stream.timing!, samples: audio.channels[0], rate: audio.sampleRate };
}

const profileless: VoiceProfile = { version: 1, f0Median: 120, f0Low: 90, f0High: 160, speakingRate: 4, loudness: -20, spectralEnvelope: [] };

function request(text: string, extra: Partial<SynthesisRequest> = {}): SynthesisRequest {
  return {
    text, profile: profileless, languageBoost: 'Automatic', emotion: 'neutral', speed: 1, pitch: 0, volume: 1, englishNormalization: false,
    sampleRate: 32000, bitrate: 128000, channel: 'mono', ...extra,
  };
}

describe('word and sentence timing on the bundled engine', () => {
  let engine: VoiceEngine;
  let profile: VoiceProfile;
  beforeAll(async () => {
    engine = createVoiceEngine({ dataDir: '', workers: 4 });
    ({ profile } = await engine.analyze(await speakerWav(SPEAKERS[1]), 'audio/wav', { noiseReduction: false, volumeNormalization: true }));
  });
  afterAll(() => engine.close());

  // Clauses and sentences, so many words follow a pause whose end can be measured in the audio.
  it.each([
    ['English', 'Morning comes early, birds sing loudly. Rivers run, children laugh, and the day begins. Nobody sleeps now.'],
    ['German', 'Der Morgen kommt, die Vögel singen. Flüsse fließen, Kinder lachen, und der Tag beginnt. Niemand schläft jetzt.'],
    ['Russian', 'Утро приходит, птицы поют. Реки текут, дети смеются, и начинается день. Никто не спит.'],
  ])('%s: a word after a pause starts within 30 ms of its sound', async (language, text) => {
    const { timing, samples, rate } = await speak(engine, request(text, { profile, languageBoost: language, speed: 1.2 }));
    expect(timing.sentences).toHaveLength(3);
    expect(timing.sentences.map((s) => s.text).join(' ')).toBe(text);
    // Fricatives start softly: the onset is where the level first comes within 36 dB of the loudest.
    const onsets = soundRuns(samples, rate, 0.08, -36).map(([start]) => start);
    const words = timing.sentences.flatMap((s) => s.words ?? []);
    expect(words.length).toBeGreaterThanOrEqual(text.split(' ').length - 1);
    // A word after a sentence end or a comma follows a pause: it starts with the sound after that pause.
    let measured = 0;
    for (const sentence of timing.sentences) {
      for (const [k, word] of (sentence.words ?? []).entries()) {
        if (k > 0 && !/[,;:]\s*$/.test(sentence.text.slice(0, word.index))) continue;
        const onset = onsets.reduce((best, o) => (Math.abs(o - word.start) < Math.abs(best - word.start) ? o : best), Infinity);
        // eSpeak runs some clauses on without a pause: then there is no onset to measure.
        if (Math.abs(onset - word.start) > 0.1) continue;
        measured++;
        expect(Math.abs(onset - word.start), `${sentence.text.slice(word.index, word.index + word.length)} at ${word.start.toFixed(3)} s`).toBeLessThanOrEqual(0.03);
      }
    }
    expect(measured).toBeGreaterThanOrEqual(4);
    // Sentences in order, each starting with its first word and ending before the next begins.
    timing.sentences.forEach((s, i) => {
      expect(s.words?.[0]?.start).toBe(s.start);
      expect(s.end).toBeGreaterThan(s.start);
      if (i > 0) expect(s.start).toBeGreaterThan(timing.sentences[i - 1].end);
    });
  });

  it('places sentences within 50 ms of their sound, the script split over several parts', async () => {
    const sentences = ['The weather is lovely today.', 'Shall we walk down to the river?', 'The boats are out already.', 'We could watch them for hours.'];
    const text = Array.from({ length: 3 }, () => sentences.join(' ')).join(' ');
    const { timing, samples, rate } = await speak(engine, request(text, { profile, languageBoost: 'English' }));
    const runs = soundRuns(samples, rate, 0.15);
    expect(timing.sentences).toHaveLength(12);
    expect(runs).toHaveLength(12);
    timing.sentences.forEach((s, i) => {
      expect(Math.abs(s.start - runs[i][0])).toBeLessThanOrEqual(0.05);
      expect(Math.abs(s.end - runs[i][1])).toBeLessThanOrEqual(0.05);
    });
  });
});

describe('sentence timing on the speech servers', () => {
  const closers: Array<() => Promise<unknown>> = [];
  afterAll(async () => {
    for (const close of closers) await close();
  });
  const SENTENCES = ['Good morning to you all.', 'This is a short test.', 'Here comes the third one.', 'And the last sentence ends here.'];
  const voice = { key: 'talvessa-clone-1', referenceWav: async () => toneWav(200, 16000) };

  async function serviceEngine(kind: string): Promise<VoiceEngine> {
    if (kind === 'talvessa') {
      const double = await talvessaDouble();
      const engine = new HttpVoiceEngine({ baseUrl: double.url, apiKey: 'k' });
      closers.push(() => engine.close(), () => double.close());
      return engine;
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xtts-speakers-'));
    closers.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
    const [double, service] =
      kind === 'openai-speech' ? [await chatterboxDouble(), { maxChars: 40 }]
      : kind === 'xtts-api-server' ? [await xttsDouble(dir), { speakerDir: dir }]
      : kind === 'vllm-omni' ? [await vllmOmniDouble(), {}]
      : [await pocketTtsDouble(), {}];
    const engine = createServiceEngine({ baseUrl: double.url, apiKey: 'k', kind, ...service } as never, createVoiceEngine({ dataDir: '', workers: 1 }), () => {});
    closers.push(() => engine.close(), () => double.close());
    await (engine as unknown as { probe(): Promise<void> }).probe();
    return engine;
  }

  it.each([
    ['openai-speech', 1],
    ['openai-speech', 1.5],
    ['xtts-api-server', 0.8],
    ['vllm-omni', 1],
    ['pocket-tts', 1.3],
    ['talvessa', 1],
  ] as const)('%s at speed %s: sentence starts and ends within 50 ms', async (kind, speed) => {
    const engine = await serviceEngine(kind);
    const { timing, samples, rate } = await speak(engine, request(SENTENCES.join(' '), { languageBoost: 'English', speed, voice }));
    expect(timing.sentences.map((s) => s.text)).toEqual(SENTENCES);
    // The doubles speak 60 ms a character: within a part holding several sentences each begins after the characters
    // before it (the spaces between them too). The first sentence is a part of its own; the talvessa protocol joins
    // parts without a pause, so its parts make one run of sound.
    const runs = soundRuns(samples, rate, 0.1);
    let sentence = 0;
    for (const [runStart, runEnd] of runs) {
      let at = runStart;
      const first = sentence;
      while (sentence < SENTENCES.length && (sentence === first || at + (SENTENCES[sentence].length * 0.06) / speed <= runEnd + 0.1)) {
        const s = timing.sentences[sentence];
        expect(Math.abs(s.start - at), `start of ${s.text}`).toBeLessThanOrEqual(0.05);
        at += ((SENTENCES[sentence].length + (sentence === 0 ? 0 : 1)) * 0.06) / speed;
        sentence++;
      }
      expect(Math.abs(timing.sentences[sentence - 1].end - runEnd), `end of ${timing.sentences[sentence - 1].text}`).toBeLessThanOrEqual(0.05);
    }
    expect(sentence).toBe(SENTENCES.length);
  });
});
