import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import decodeMp3 from '@audio/decode-mp3';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpVoiceEngine, type SynthesisRequest, type VoiceEngine } from '../../src/voice/index.js';
import { sniffKind } from '../../src/voice/audio/decodeSample.js';
import { createServiceEngine } from '../../src/voice/external/createServiceEngine.js';
import type { ServiceVoiceEngine } from '../../src/voice/external/ServiceVoiceEngine.js';
import { createClone, FakeVoiceEngine, register, removeDir, startTestServer, ttsBody, voiceList } from '../helpers.js';
import { openAiSpeechDouble, talvessaDouble, toneWav, xttsDouble, type ServiceDouble } from './serviceDoubles.js';

/** Stands in for the bundled engine: marks its speech so a test can tell who spoke. */
class BundledStandIn implements VoiceEngine {
  spoken: string[] = [];
  analysed = 0;
  async analyse() {
    this.analysed++;
    return { profile: request('').profile, processedWav: SAMPLE, durationSeconds: 12 };
  }
  async synthesise(request: SynthesisRequest) {
    this.spoken.push(request.text);
    return { mp3: new Uint8Array(Buffer.from('ID3 bundled')), durationSeconds: 1 };
  }
  async close() {}
}

const SAMPLE = toneWav(200, 16000);

function request(text: string, extra: Partial<SynthesisRequest> = {}): SynthesisRequest {
  return {
    text, profile: { version: 1, f0Median: 120, f0Low: 90, f0High: 160, speakingRate: 4, loudness: -20, spectralEnvelope: [] },
    languageBoost: 'English', emotion: 'neutral', speed: 1, pitch: 0, volume: 1, englishNormalization: false,
    sampleRate: 22050, bitrate: 64000, channel: 'mono',
    voice: { key: 'talvessa-clone-1', referenceWav: async () => SAMPLE },
    ...extra,
  };
}

const LONG = Array.from({ length: 40 }, (_, i) => `This is sentence number ${i + 1} of a long script, spoken in parts.`).join(' ');

/** An engine with a health probe; the talvessa adapter keeps no voice library. */
type Probed = VoiceEngine & Pick<ServiceVoiceEngine, 'probe' | 'available'>;

interface Setup<E extends Probed = ServiceVoiceEngine> {
  double: ServiceDouble;
  engine: E;
  bundled: BundledStandIn;
  logs: string[];
}

const open: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of open.splice(0)) await close();
});

const KINDS = [
  {
    kind: 'openai-speech' as const,
    async start(extra: { fallbackToBundled?: boolean; timeoutMs?: number } = {}): Promise<Setup> {
      const double = await openAiSpeechDouble({ apiKey: 'k', maxChars: 600 });
      return assemble(double, { kind: 'openai-speech', maxChars: 600 }, extra);
    },
    limit: 600,
    lacking: 'Thai',
  },
  {
    kind: 'xtts-api-server' as const,
    async start(extra: { fallbackToBundled?: boolean; timeoutMs?: number } = {}): Promise<Setup> {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xtts-speakers-'));
      open.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
      const double = await xttsDouble(dir);
      return assemble(double, { kind: 'xtts-api-server', speakerDir: dir }, extra);
    },
    limit: 250,
    lacking: 'Greek',
  },
];

async function assemble(double: ServiceDouble, service: Record<string, unknown>, extra: { fallbackToBundled?: boolean; timeoutMs?: number }): Promise<Setup> {
  const bundled = new BundledStandIn();
  const logs: string[] = [];
  const engine = createServiceEngine(
    { baseUrl: double.url, apiKey: 'k', retries: 2, backoffMs: 10, timeoutMs: 5000, concurrency: 2, ...service, ...extra },
    bundled,
    (m) => logs.push(m),
  );
  open.push(() => engine.close(), () => double.close());
  await engine.probe();
  return { double, engine, bundled, logs };
}

async function decoded(mp3: Uint8Array) {
  expect(sniffKind(mp3)).toBe('mp3');
  const audio = await decodeMp3(mp3);
  return { seconds: audio.channelData[0].length / audio.sampleRate, sampleRate: audio.sampleRate };
}

describe.each(KINDS)('$kind adapter against its double', ({ start, limit, lacking }) => {
  it('keeps a clone in the server, speaks with it as MP3 at the asked rate, and forgets it', async () => {
    const { double, engine } = await start();
    await engine.addVoice('talvessa-clone-1', toneWav(10, 16000));
    // Given again (an upload cut short before): the newer sample replaces the one there.
    await engine.addVoice('talvessa-clone-1', SAMPLE);
    expect(double.voices()).toEqual(['talvessa-clone-1']);
    expect(double.voiceBytes('talvessa-clone-1')).toBe(SAMPLE.length);
    const result = await engine.synthesise(request('Hello there. How are you?', { speed: 1.5 }));
    expect(result.engine).not.toBe('bundled');
    const audio = await decoded(result.mp3);
    expect(audio.sampleRate).toBe(22050);
    // The double speaks 60 ms a character; 1.5 times faster, plus the pauses at the edges.
    expect(audio.seconds).toBeGreaterThan(1.0);
    expect(audio.seconds).toBeLessThan(1.5);
    await engine.removeVoice('talvessa-clone-1');
    expect(double.voices()).toEqual([]);
  });

  it('gives the server the sample again when it lost the voice', async () => {
    const { double, engine } = await start();
    expect((await engine.synthesise(request('Hello there.'))).engine).not.toBe('bundled');
    expect(double.voices()).toEqual(['talvessa-clone-1']);
    // Reinstalled with an empty library while this server ran.
    double.forgetVoices();
    expect((await engine.synthesise(request('Hello again.'))).engine).not.toBe('bundled');
    expect(double.voices()).toEqual(['talvessa-clone-1']);
  });

  it('splits a long script at sentences to the input limit and sends a few parts at a time', async () => {
    const { double, engine } = await start();
    const result = await engine.synthesise(request(LONG));
    const texts = double.spoken.map((s) => String(s.body.input ?? s.body.text));
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.every((t) => t.length <= limit && /\.$/.test(t))).toBe(true);
    // Two at a time may arrive in either order; together they are the script, cut only between sentences.
    expect([...texts].sort((a, b) => LONG.indexOf(a) - LONG.indexOf(b)).join(' ')).toBe(LONG);
    expect(double.peakInFlight).toBeLessThanOrEqual(2);
    expect((await decoded(result.mp3)).seconds).toBeGreaterThan(LONG.length * 0.06);
  });

  it('leaves a language it lacks and public voices to the bundled engine, with a log line', async () => {
    const { double, engine, bundled, logs } = await start();
    expect((await engine.synthesise(request('Γεια σου.', { languageBoost: lacking }))).engine).toBe('bundled');
    expect(logs.some((l) => l.includes(lacking))).toBe(true);
    expect((await engine.synthesise(request('A public voice.', { voice: undefined }))).engine).toBe('bundled');
    expect(bundled.spoken).toHaveLength(2);
    expect(double.spoken).toHaveLength(0);
  });

});

const TALVESSA = {
  kind: 'talvessa' as const,
  async start(extra: { fallbackToBundled?: boolean; timeoutMs?: number } = {}): Promise<Setup<Probed>> {
    const double = await talvessaDouble();
    const bundled = new BundledStandIn();
    const logs: string[] = [];
    const engine = new HttpVoiceEngine({
      baseUrl: double.url, apiKey: 'k', retries: 2, backoffMs: 10, timeoutMs: extra.timeoutMs ?? 5000,
      fallback: extra.fallbackToBundled ? bundled : undefined, log: (m) => logs.push(m),
    });
    open.push(() => engine.close(), () => double.close());
    await engine.probe();
    return { double, engine, bundled, logs };
  },
};

describe.each([...KINDS, TALVESSA])('$kind adapter against a failing double', ({ start }) => {
  it('retries a 500 with backoff and fails after the last attempt', async () => {
    const { double, engine } = await start();
    double.transientFailures = 1;
    expect((await engine.synthesise(request('Once more.'))).engine).not.toBe('bundled');
    expect(double.speechRequests).toBe(2);
    double.fault = 'error500';
    await expect(engine.synthesise(request('Never.'))).rejects.toThrow(/HTTP 500/);
    expect(double.speechRequests).toBe(2 + 3);
  });

  it('fails a hanging server at the time limit without asking again', async () => {
    const { double, engine } = await start({ timeoutMs: 300 });
    await engine.addVoice?.('talvessa-clone-1', SAMPLE);
    double.fault = 'hang';
    await expect(engine.synthesise(request('Hello.'))).rejects.toThrow(/timed out/);
    expect(double.speechRequests).toBe(1);
  });

  it('does not ask again when the answer broke off after it started', async () => {
    const { double, engine } = await start();
    await engine.addVoice?.('talvessa-clone-1', SAMPLE);
    double.fault = 'breakOff';
    await expect(engine.synthesise(request('Hello.'))).rejects.toThrow(/broke off/);
    expect(double.speechRequests).toBe(1);
  });

  it('while the server is down: fails without a fallback, speaks with the bundled engine with one', async () => {
    const strict = await start();
    strict.double.fault = 'down';
    await strict.engine.probe();
    expect(strict.engine.available).toBe(false);
    await expect(strict.engine.synthesise(request('Hello.'))).rejects.toThrow(/down/);
    expect(strict.logs.some((l) => /down/.test(l))).toBe(true);

    const lenient = await start({ fallbackToBundled: true });
    lenient.double.fault = 'down';
    await lenient.engine.probe();
    expect((await lenient.engine.synthesise(request('Hello.'))).engine).toBe('bundled');
    lenient.double.fault = 'none';
    await lenient.engine.probe();
    expect(lenient.engine.available).toBe(true);
    expect((await lenient.engine.synthesise(request('Hello.'))).engine).not.toBe('bundled');
  });
});

it('talvessa with the fallback: a failing or unreachable service is replaced by the bundled engine, analysis included', async () => {
  const { double, engine, bundled, logs } = await TALVESSA.start({ fallbackToBundled: true });
  expect((await engine.synthesise(request('Hello.'))).engine).toBe('talvessa');
  double.fault = 'error500';
  expect((await engine.synthesise(request('Hello.'))).engine).toBe('bundled');
  expect(double.speechRequests).toBe(1 + 3);
  expect(logs.some((l) => /talvessa failed .*HTTP 500/.test(l))).toBe(true);
  // Refused while it analysed: marked down at once, without waiting for the next probe.
  double.fault = 'down';
  const analysed = await engine.analyse(SAMPLE, 'audio/wav', { noiseReduction: true, volumeNormalization: true });
  expect(analysed.durationSeconds).toBe(12);
  expect(bundled.analysed).toBe(1);
  expect(engine.available).toBe(false);
  expect((await engine.synthesise(request('Hello.'))).engine).toBe('bundled');
  expect(double.speechRequests).toBe(1 + 3);
});

it.each([
  { status: 404, up: true, why: 'a service without the health route is there all the same' },
  { status: 503, up: false, why: 'a service that cannot work now' },
])('talvessa health probe answered $status: $why', async ({ status, up }) => {
  const server = http.createServer((_req, res) => res.writeHead(status).end());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  open.push(() => new Promise((resolve) => server.close(() => resolve())));
  const engine = new HttpVoiceEngine({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, apiKey: 'k', retries: 0 });
  open.push(() => engine.close());
  await engine.probe();
  expect(engine.available).toBe(up);
});

it('makes an MP3 of a WAV that the talvessa protocol answered where MP3 was asked', async () => {
  const double = await talvessaDouble();
  open.push(() => double.close());
  const engine = new HttpVoiceEngine({ baseUrl: double.url, apiKey: 'k' });
  const result = await engine.synthesise(request('Hello there.', { sampleRate: 16000, channel: 'stereo' }));
  expect((await decoded(result.mp3)).sampleRate).toBe(16000);
});

it('records which engine spoke in the speech record, not in the answer, and keeps the voice library in step with clones', async () => {
  class LibraryEngine extends FakeVoiceEngine {
    library = new Set<string>();
    keys: Array<string | undefined> = [];
    async addVoice(key: string) {
      this.library.add(key);
    }
    async removeVoice(key: string) {
      this.library.delete(key);
    }
    override async synthesise(r: SynthesisRequest) {
      this.keys.push(r.voice?.key);
      return { ...(await super.synthesise(r)), engine: 'openai-speech' };
    }
  }
  const engine = new LibraryEngine();
  const s = await startTestServer({ engine });
  open.push(async () => (await s.close(), removeDir(s.dataDir)));
  const { memberCode } = await register(s.app);
  const voiceId = await createClone(s.app, memberCode);
  const key = `talvessa-${(await voiceList(s.app, memberCode)).find((v) => v.id === voiceId)!.voiceId}`;
  expect([...engine.library]).toEqual([key]);
  const answer = (await s.app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(memberCode, voiceId, 'Hello.') })).json();
  expect(answer.status).toBe('1');
  expect(JSON.stringify(answer)).not.toContain('openai-speech');
  expect(engine.keys).toEqual([key]);
  const rows = await s.app.db.selectFrom('speeches').select('engine').execute();
  expect(rows).toEqual([{ engine: 'openai-speech' }]);
  await s.app.inject({ method: 'DELETE', url: `/api/members-voices?memberCode=${memberCode}&id=${voiceId}&lang=en` });
  expect(engine.library.size).toBe(0);
});
