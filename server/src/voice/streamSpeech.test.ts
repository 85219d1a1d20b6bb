import decodeMp3 from '@audio/decode-mp3';
import { describe, expect, it } from 'vitest';
import type { SpeechPart, SynthesisRequest, VoiceEngine } from './VoiceEngine.js';
import { MP3_STREAM_DELAY, encodeMp3Segment } from './audio/Mp3StreamEncoder.js';
import { collectSpeech, streamSpeech } from './streamSpeech.js';

const RATE = 32000;
const request = { text: 'x', sampleRate: RATE, bitrate: 128000, channel: 'mono' } as SynthesisRequest;

/** A tone that runs on across the joins, cut at lengths that are no multiple of an MP3 frame. */
const LENGTHS = [7001, 12345, 4099];
const tone = (i: number) => 0.4 * Math.sin((2 * Math.PI * 440 * i) / RATE);

function partsEngine(fail = false): VoiceEngine {
  return {
    async *speakParts(): AsyncGenerator<SpeechPart> {
      let at = 0;
      for (const [n, length] of LENGTHS.entries()) {
        if (fail && n === 1) throw new Error('engine down');
        yield { channels: [Float32Array.from({ length }, (_, i) => tone(at + i))], engine: 'test' };
        at += length;
      }
    },
  } as unknown as VoiceEngine;
}

describe('one MP3 stream per speech', () => {
  it('joins the parts sample-exactly: the decoded stream is the tone, without a gap or a step at any join', async () => {
    const stream = streamSpeech(partsEngine(), request);
    const mp3 = await collectSpeech(stream);
    expect(stream.parts).toEqual([
      { startSample: 0, sampleCount: 7001 },
      { startSample: 7001, sampleCount: 12345 },
      { startSample: 19346, sampleCount: 4099 },
    ]);
    expect(stream.engine).toBe('test');
    const decoded = (await decodeMp3(mp3)).channelData[0];
    const total = LENGTHS.reduce((a, b) => a + b, 0);
    expect(decoded.length).toBeGreaterThanOrEqual(MP3_STREAM_DELAY + total);
    // Away from the stream's own fade-in, every sample (joins included) is the tone's, to the coder's precision.
    let worst = 0;
    for (let i = 2000; i < total - 2000; i++) worst = Math.max(worst, Math.abs(decoded[MP3_STREAM_DELAY + i] - tone(i)));
    expect(worst).toBeLessThan(0.025);
    // One sample off would already be out by more than that: the tone moves up to 0.035 per sample.
    let shifted = 0;
    for (let i = 2000; i < total - 2000; i++) shifted = Math.max(shifted, Math.abs(decoded[MP3_STREAM_DELAY + 1 + i] - tone(i)));
    expect(shifted).toBeGreaterThan(0.03);
  });

  it('yields the first part before the last one is spoken', async () => {
    let spoken = 0;
    const engine = {
      async *speakParts(): AsyncGenerator<SpeechPart> {
        for (const length of LENGTHS) {
          spoken++;
          yield { channels: [new Float32Array(length).fill(0.1)] };
        }
      },
    } as unknown as VoiceEngine;
    const iterator = streamSpeech(engine, request)[Symbol.asyncIterator]();
    const first = await iterator.next();
    expect(first.done).toBe(false);
    expect(spoken).toBe(1);
    await iterator.return?.(undefined);
  });

  it('ends with the engine\'s error when a part fails', async () => {
    await expect(collectSpeech(streamSpeech(partsEngine(true), request))).rejects.toThrow('engine down');
  });

  it('passes a whole-file engine\'s MP3 on as one piece', async () => {
    const mp3 = new Uint8Array([0xff, 0xfb, 1, 2]);
    const engine = { synthesize: async () => ({ mp3, durationSeconds: 2, engine: 'whole' }) } as unknown as VoiceEngine;
    const stream = streamSpeech(engine, request);
    expect(await collectSpeech(stream)).toEqual(Buffer.from(mp3));
    expect(stream.parts).toEqual([{ startSample: 0, sampleCount: 2 * RATE }]);
    expect(stream.engine).toBe('whole');
  });
});

describe('stretches encoded side by side', () => {
  // Tone bursts with pauses before them: long enough for a seam before the second and fourth, too short before the third.
  const PAUSES = [0, 5000, 1200, 6000];
  const BURSTS = [7001, 12345, 4099, 9000];
  const burst = (n: number, i: number) => 0.4 * Math.sin((2 * Math.PI * (300 + 100 * n) * i) / RATE);
  const expected = new Float32Array(PAUSES.reduce((a, b) => a + b, 0) + BURSTS.reduce((a, b) => a + b, 0));
  const edges: number[] = [];
  {
    let at = 0;
    for (const [n, pause] of PAUSES.entries()) {
      at += pause;
      for (let i = 0; i < BURSTS[n]; i++) expected[at + i] = burst(n, i);
      edges.push(at, at + BURSTS[n]);
      at += BURSTS[n];
    }
  }

  function burstsEngine(segments?: string[]): VoiceEngine {
    let at = 0;
    const lengths = PAUSES.map((p, n) => p + BURSTS[n]);
    return {
      async *speakParts(): AsyncGenerator<SpeechPart> {
        for (const length of lengths) {
          yield { channels: [expected.slice(at, at + length)] };
          at += length;
        }
      },
      ...(segments && {
        // As the bundled engine's threads do it.
        encodeSegment: (samples: Float32Array, r: SynthesisRequest, end: 'seam' | 'final') => {
          segments.push(`${end} ${samples.length}`);
          return encodeMp3Segment(samples, 1, r.sampleRate, r.bitrate, end);
        },
      }),
    } as unknown as VoiceEngine;
  }

  it('hands the stream over in the pauses only, and decodes to the same samples at the same places as one encoder', async () => {
    const segments: string[] = [];
    const split = (await decodeMp3(await collectSpeech(streamSpeech(burstsEngine(segments), request)))).channelData[0];
    const whole = (await decodeMp3(await collectSpeech(streamSpeech(burstsEngine(), request)))).channelData[0];
    // The head here, the rest in two stretches: cut in the second pause of 5000 zeros and the fourth of 6000, never in
    // the third of 1200.
    expect(segments).toEqual([expect.stringMatching(/^seam \d+$/), expect.stringMatching(/^final \d+$/)]);
    expect(split.length).toBe(whole.length);
    let worst = 0;
    let loudestPause = 0;
    let fromWhole = 0;
    for (let i = 0; i < expected.length; i++) {
      const nearEdge = edges.some((e) => Math.abs(e - i) < 1500);
      const d = split[MP3_STREAM_DELAY + i];
      if (!nearEdge) worst = Math.max(worst, Math.abs(d - expected[i]));
      if (!nearEdge && expected[i] === 0) loudestPause = Math.max(loudestPause, Math.abs(d));
      if (!nearEdge) fromWhole = Math.max(fromWhole, Math.abs(d - whole[MP3_STREAM_DELAY + i]));
    }
    expect(worst).toBeLessThan(0.025);
    // Silence stays silence across a seam: no click where one encoder hands over to the next.
    expect(loudestPause).toBeLessThan(0.001);
    expect(fromWhole).toBeLessThan(0.025);
  });
});

