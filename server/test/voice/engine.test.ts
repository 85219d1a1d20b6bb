import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import decodeWav from '@audio/decode-wav';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createVoiceEngine, SampleRejectedError, type SynthesisRequest, type VoiceEngine, type VoiceProfile } from '../../src/voice/index.js';
import { encodeWav } from '../../src/voice/audio/wav.js';
import { decodeOutput, medianF0, mp3Frames, rms } from './measure.js';
import { effectiveKbps } from '../../src/voice/audio/mp3.js';
import { MP3_STREAM_DELAY } from '../../src/voice/audio/Mp3StreamEncoder.js';
import { collectSpeech, streamSpeech } from '../../src/voice/streamSpeech.js';
import { SPEAKERS, speakerRecording, speakerWav } from './speakers.js';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const fixture = (name: string) => new Uint8Array(fs.readFileSync(path.join(fixtures, name)));
const speaker = (name: string) => SPEAKERS.find((s) => s.name === name)!;

const SCRIPT = 'The weather is lovely today. Shall we walk down to the river and watch the boats go by?';

let engine: VoiceEngine;
let profile: VoiceProfile;

function request(overrides: Partial<SynthesisRequest> = {}): SynthesisRequest {
  return { text: SCRIPT, profile, languageBoost: 'English', emotion: 'auto', speed: 1, pitch: 0, volume: 1,
    englishNormalization: false, sampleRate: 32000, bitrate: 128000, channel: 'mono', ...overrides };
}

beforeAll(async () => {
  engine = createVoiceEngine({ dataDir: '', workers: 4 });
  ({ profile } = await engine.analyze(await speakerWav(speaker('middle')), 'audio/wav', { noiseReduction: false, volumeNormalization: true }));
});

afterAll(() => engine.close());

describe('analysing samples', () => {
  it.each([
    ['MP3', 'deep_speaker.mp3', 'audio/mpeg', 75, 105],
    ['M4A', 'bright_speaker.m4a', 'audio/mp4', 220, 300],
    // Browser recorders write Opus, in WebM or in MP4, when they cannot write AAC.
    ['WebM (Opus)', 'middle_speaker.webm', 'audio/mp4', 135, 175],
    ['M4A with Opus', 'middle_speaker_opus.m4a', 'audio/mp4', 135, 175],
  ] as const)('measures a %s recording of a speaker', async (_kind, file, type, low, high) => {
    const analyzed = await engine.analyze(fixture(file), type, { noiseReduction: true, volumeNormalization: true });
    expect(analyzed.profile.f0Median).toBeGreaterThan(low);
    expect(analyzed.profile.f0Median).toBeLessThan(high);
    expect(analyzed.profile.f0Low).toBeLessThan(analyzed.profile.f0Median);
    expect(analyzed.profile.f0High).toBeGreaterThan(analyzed.profile.f0Median);
    expect(analyzed.profile.speakingRate).toBeGreaterThan(2);
    expect(analyzed.profile.spectralEnvelope).toHaveLength(28);
    expect(analyzed.durationSeconds).toBeGreaterThan(10);
    // The processed sample is kept as a WAV that decodes, normalised near the target loudness.
    const wav = decodeWav(analyzed.processedWav);
    expect(wav.channelData[0].length / wav.sampleRate).toBeCloseTo(analyzed.durationSeconds, 0);
    expect(analyzed.profile.loudness).toBeGreaterThan(-22);
    expect(analyzed.profile.loudness).toBeLessThan(-18);
  });

  it('measures a WAV recording and tells a low voice from a high one', async () => {
    const low = await engine.analyze(await speakerWav(speaker('deep')), 'audio/wav', { noiseReduction: false, volumeNormalization: false });
    const high = await engine.analyze(await speakerWav(speaker('bright')), 'audio/wav', { noiseReduction: false, volumeNormalization: false });
    expect(high.profile.f0Median / low.profile.f0Median).toBeGreaterThan(2);
  });

  it('reads the content, not the declared type', async () => {
    const analyzed = await engine.analyze(fixture('deep_speaker.mp3'), 'audio/wav', { noiseReduction: false, volumeNormalization: false });
    expect(analyzed.profile.f0Median).toBeLessThan(105);
  });
});

describe('refusing samples', () => {
  const silentWav = (seconds: number, rate = 8000) => encodeWav([new Float32Array(Math.round(seconds * rate))], rate);

  it.each([
    ['bytes that are no audio', () => new Uint8Array(Array.from({ length: 4000 }, (_, i) => (i * 37) % 251)), /could not be read/],
    ['an empty file', () => new Uint8Array(0), /could not be read/],
    ['a WAV of 3 seconds', () => silentWav(3), /3\.0 seconds long; it must be between 10 seconds and 5 minutes/],
    ['a WAV of 9.9 seconds', () => silentWav(9.9), /9\.9 seconds/],
    ['a WAV of 5 minutes', () => silentWav(300), /300\.0 seconds/],
    ['12 seconds of silence', () => silentWav(12), /No voice/],
  ])('refuses %s with a clear message', async (_name, bytes, message) => {
    const attempt = engine.analyze(bytes(), 'audio/wav', { noiseReduction: false, volumeNormalization: false });
    await expect(attempt).rejects.toBeInstanceOf(SampleRejectedError);
    await expect(attempt).rejects.toThrow(message);
  });

  it('accepts a sample of exactly 10 seconds', async () => {
    const recording = (await speakerRecording(speaker('middle'), 16000)).slice(0, 160000);
    const analyzed = await engine.analyze(encodeWav([recording], 16000), 'audio/wav', { noiseReduction: false, volumeNormalization: false });
    expect(analyzed.durationSeconds).toBe(10);
  });
});

describe('synthesising speech', () => {
  it.each([
    [8000, 'mono', 256000],
    [16000, 'stereo', 64000],
    [22050, 'mono', 32000],
    [24000, 'stereo', 128000],
    [32000, 'mono', 128000],
    [44100, 'stereo', 256000],
  ] as const)('gives a decodable MP3 at %i Hz %s (%i bit/s)', async (sampleRate, channel, bitrate) => {
    const result = await engine.synthesize(request({ sampleRate, channel, bitrate }));
    // Every frame, of every part the script was split into, carries the requested rate and layout.
    const frames = mp3Frames(result.mp3);
    expect([...frames.sampleRates]).toEqual([sampleRate]);
    expect([...frames.channelCounts]).toEqual([channel === 'stereo' ? 2 : 1]);
    expect([...frames.kbps]).toEqual([effectiveKbps(sampleRate, bitrate)]);
    const decoded = await decodeOutput(result.mp3);
    expect(decoded.sampleRate).toBe(sampleRate);
    expect(decoded.seconds).toBeGreaterThan(3);
    expect(Math.abs(decoded.seconds - result.durationSeconds)).toBeLessThan(0.3);
  });

  it('takes time in proportion to the text', async () => {
    const once = await engine.synthesize(request());
    const thrice = await engine.synthesize(request({ text: `${SCRIPT} ${SCRIPT} ${SCRIPT}` }));
    const ratio = thrice.durationSeconds / once.durationSeconds;
    expect(ratio).toBeGreaterThan(2.4);
    expect(ratio).toBeLessThan(3.6);
  });

  it('joins a long script spread over several workers without gaps or clicks', async () => {
    const long = Array.from({ length: 14 }, (_, i) => `Sentence number ${i + 1} tells a little more of the story.`).join(' ');
    const result = await engine.synthesize(request({ text: long }));
    const { channels, sampleRate, seconds } = await decodeOutput(result.mp3);
    expect(Math.abs(seconds - result.durationSeconds)).toBeLessThan(0.3);
    const samples = channels[0];
    // No jump between neighbouring samples larger than speech itself makes.
    let largestStep = 0;
    for (let i = 1; i < samples.length; i++) largestStep = Math.max(largestStep, Math.abs(samples[i] - samples[i - 1]));
    expect(largestStep).toBeLessThan(0.5);
    // No silence longer than a sentence pause anywhere in the middle.
    const window = Math.round(0.05 * sampleRate);
    let quietRun = 0;
    let longestQuiet = 0;
    for (let start = sampleRate; start + window < samples.length - sampleRate; start += window) {
      quietRun = rms(samples.subarray(start, start + window)) < 0.002 ? quietRun + 1 : 0;
      longestQuiet = Math.max(longestQuiet, quietRun);
    }
    expect(longestQuiet * 0.05).toBeLessThan(1);
  });

  it('streams a long script as one MP3 whose decoded samples are its parts end to end, with no step at any join', async () => {
    const long = Array.from({ length: 10 }, (_, i) => `Sentence number ${i + 1} tells a little more of the story.`).join(' ');
    // The engine's own parts, kept as they are handed over, against the decoded stream.
    const spoken: Float32Array[] = [];
    // And the stretches after each pause, encoded on the engine's threads.
    const segments: string[] = [];
    const teeing = {
      ...engine,
      synthesize: engine.synthesize.bind(engine),
      encodeSegment: (samples: Float32Array, r: SynthesisRequest, end: 'seam' | 'final') => {
        segments.push(end);
        return engine.encodeSegment!(samples, r, end);
      },
      async *speakParts(r: SynthesisRequest) {
        for await (const part of engine.speakParts!(r)) {
          spoken.push(part.channels[0]);
          yield part;
        }
      },
    } as VoiceEngine;
    const stream = streamSpeech(teeing, request({ text: long }));
    const mp3 = await collectSpeech(stream);
    expect(stream.parts.length).toBeGreaterThan(2);
    // Every join is a pause long enough to hand the stream over in: the head here, each later part on a thread.
    expect(segments).toEqual([...Array.from({ length: stream.parts.length - 2 }, () => 'seam'), 'final']);
    const source = new Float32Array(stream.sampleCount);
    spoken.reduce((at, part) => (source.set(part, at), at + part.length), 0);
    const decoded = (await decodeOutput(mp3)).channels[0];
    // Exactly the encoder's delay before the speech, and less than two frames of padding after it.
    expect(decoded.length - MP3_STREAM_DELAY - source.length).toBeGreaterThanOrEqual(0);
    expect(decoded.length - MP3_STREAM_DELAY - source.length).toBeLessThan(2 * 1152);
    // Around each join (speech on both sides of its pause), the decoded stream is the parts' samples, in place.
    for (const { startSample } of stream.parts.slice(1)) {
      const from = Math.max(0, startSample - 12000);
      const to = Math.min(source.length, startSample + 12000);
      const level = rms(source.subarray(from, to));
      expect(level).toBeGreaterThan(0.01);
      const error = rms(Float32Array.from({ length: to - from }, (_, i) => decoded[MP3_STREAM_DELAY + from + i] - source[from + i]));
      expect(error).toBeLessThan(0.1 * level);
    }
  });

  it('is louder at volume 2 than at 1, and silent at 0', async () => {
    const [one, two, zero] = await Promise.all([1, 2, 0].map((volume) => engine.synthesize(request({ volume }))));
    const level = async (mp3: Uint8Array) => rms((await decodeOutput(mp3)).channels[0]);
    expect(await level(two.mp3)).toBeGreaterThan((await level(one.mp3)) * 1.6);
    expect(await level(zero.mp3)).toBeLessThan(1e-3);
  });

  it('never clips, even at volume 10', async () => {
    const { channels } = await decodeOutput((await engine.synthesize(request({ volume: 10 }))).mp3);
    let peak = 0;
    for (const v of channels[0]) peak = Math.max(peak, Math.abs(v));
    expect(peak).toBeLessThan(1);
  });

  it('speaks higher at pitch +6 and at the profile pitch at 0', async () => {
    const [base, raised] = await Promise.all([0, 6].map((pitch) => engine.synthesize(request({ pitch }))));
    const f0 = async (mp3: Uint8Array) => {
      const d = await decodeOutput(mp3);
      return medianF0(d.channels[0], d.sampleRate);
    };
    const f0Base = await f0(base.mp3);
    expect(Math.abs(f0Base - profile.f0Median) / profile.f0Median).toBeLessThan(0.08);
    expect((await f0(raised.mp3)) / f0Base).toBeGreaterThan(1.3);
  });

  it('is shorter at speed 2', async () => {
    const [normal, fast] = await Promise.all([1, 2].map((speed) => engine.synthesize(request({ speed }))));
    expect(fast.durationSeconds).toBeLessThan(normal.durationSeconds * 0.7);
  });

  it('speaks sadly slower, lower and quieter than happily', async () => {
    const [sad, happy] = await Promise.all((['sad', 'happy'] as const).map((emotion) => engine.synthesize(request({ emotion }))));
    expect(sad.durationSeconds).toBeGreaterThan(happy.durationSeconds * 1.15);
    const [sadAudio, happyAudio] = await Promise.all([decodeOutput(sad.mp3), decodeOutput(happy.mp3)]);
    expect(medianF0(sadAudio.channels[0], sadAudio.sampleRate)).toBeLessThan(medianF0(happyAudio.channels[0], happyAudio.sampleRate) * 0.85);
    expect(rms(sadAudio.channels[0])).toBeLessThan(rms(happyAudio.channels[0]));
  });

  it('refuses a script with nothing to speak', async () => {
    await expect(engine.synthesize(request({ text: '  \n ' }))).rejects.toThrow(/nothing to speak/);
  });
});
