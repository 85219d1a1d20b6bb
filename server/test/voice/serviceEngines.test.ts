import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpVoiceEngine, type SynthesisRequest, type VoiceEngine } from '../../src/voice/index.js';
import { createServiceEngine } from '../../src/voice/external/createServiceEngine.js';
import type { ServiceVoiceEngine } from '../../src/voice/external/ServiceVoiceEngine.js';
import { createClone, FakeVoiceEngine, register, removeDir, startTestServer, ttsBody, voiceList } from '../helpers.js';
import { chatterboxDouble, pocketTtsDouble, talvessaDouble, toneWav, vllmOmniDouble, xttsDouble, type ServiceDouble } from './serviceDoubles.js';
import { BundledStandIn, decodedMp3 as decoded, LONG, SAMPLE, speechRequest as request } from './serviceFixtures.js';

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

type Extra = { fallbackToBundled?: boolean; timeoutMs?: number };

const KINDS = [
  {
    kind: 'openai-speech' as const,
    async start(extra: Extra = {}): Promise<Setup> {
      return assemble(await chatterboxDouble(), { kind: 'openai-speech', maxChars: 600 }, extra);
    },
    limit: 600,
    lacking: 'Thai',
    // One entry per clone and language, made on the first speech in it.
    entry: 'talvessa-clone-1-en',
  },
  {
    kind: 'xtts-api-server' as const,
    async start(extra: Extra = {}): Promise<Setup> {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xtts-speakers-'));
      open.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
      return assemble(await xttsDouble(dir), { kind: 'xtts-api-server', speakerDir: dir }, extra);
    },
    limit: 250,
    lacking: 'Greek',
    entry: 'talvessa-clone-1',
  },
  {
    kind: 'vllm-omni' as const,
    async start(extra: Extra = {}): Promise<Setup> {
      return assemble(await vllmOmniDouble(), { kind: 'vllm-omni' }, extra);
    },
    limit: 400,
    lacking: 'Greek',
    entry: 'talvessa-clone-1',
  },
  {
    kind: 'pocket-tts' as const,
    async start(extra: Extra = {}): Promise<Setup> {
      return assemble(await pocketTtsDouble(), { kind: 'pocket-tts' }, extra);
    },
    limit: 500,
    lacking: 'Greek',
    // No library on the server: the reference goes with every request.
    entry: undefined,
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

describe.each(KINDS)('$kind adapter against its double', ({ start, limit, lacking, entry }) => {
  it('keeps a clone in the server, speaks with it as MP3 at the asked rate, and forgets it', async () => {
    const { double, engine } = await start();
    await engine.addVoice('talvessa-clone-1', toneWav(200, 16000, 50));
    // Given again (an upload cut short before): the newer sample replaces the one there.
    await engine.addVoice('talvessa-clone-1', SAMPLE);
    const result = await engine.synthesize(request('Hello there. How are you?', { speed: 1.5 }));
    expect(result.engine).not.toBe('bundled');
    expect(double.voices()).toEqual(entry ? [entry] : []);
    if (entry) expect(double.voiceBytes(entry)).toBe(SAMPLE.length);
    const audio = await decoded(result.mp3);
    expect(audio.sampleRate).toBe(22050);
    // The double speaks 60 ms a character; 1.5 times faster, plus the pauses at the edges.
    expect(audio.seconds).toBeGreaterThan(1.0);
    expect(audio.seconds).toBeLessThan(1.7);
    await engine.removeVoice('talvessa-clone-1');
    expect(double.voices()).toEqual([]);
  });

  it('gives the server the sample again when it lost the voice', async () => {
    const { double, engine } = await start();
    expect((await engine.synthesize(request('Hello there.'))).engine).not.toBe('bundled');
    // Reinstalled with an empty library while this server ran.
    double.forgetVoices();
    expect((await engine.synthesize(request('Hello again.'))).engine).not.toBe('bundled');
    expect(double.voices()).toEqual(entry ? [entry] : []);
    expect(double.spoken.flatMap((s) => s.spokenWith)).not.toContain('default');
  });

  it('splits a long script at sentences to the input limit and sends a few parts at a time', async () => {
    const { double, engine } = await start();
    const result = await engine.synthesize(request(LONG));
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
    expect((await engine.synthesize(request('Γεια σου.', { languageBoost: lacking }))).engine).toBe('bundled');
    expect(logs.some((l) => l.includes(lacking))).toBe(true);
    expect((await engine.synthesize(request('A public voice.', { voice: undefined }))).engine).toBe('bundled');
    expect(bundled.spoken).toHaveLength(2);
    expect(double.spoken).toHaveLength(0);
  });

});

const TALVESSA = {
  kind: 'talvessa' as const,
  async start(extra: Extra = {}): Promise<Setup<Probed>> {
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
    expect((await engine.synthesize(request('Once more.'))).engine).not.toBe('bundled');
    expect(double.speechRequests).toBe(2);
    double.fault = 'error500';
    await expect(engine.synthesize(request('Never.'))).rejects.toThrow(/HTTP 500/);
    expect(double.speechRequests).toBe(2 + 3);
  });

  it('fails a hanging server at the time limit without asking again', async () => {
    // A second: the adapters ask a few quick things (the voice, the library) before the speech that hangs.
    const { double, engine } = await start({ timeoutMs: 1000 });
    await engine.addVoice?.('talvessa-clone-1', SAMPLE);
    double.fault = 'hang';
    await expect(engine.synthesize(request('Hello.'))).rejects.toThrow(/timed out/);
    expect(double.speechRequests).toBe(1);
  });

  it('does not ask again when the answer broke off after it started', async () => {
    const { double, engine } = await start();
    await engine.addVoice?.('talvessa-clone-1', SAMPLE);
    double.fault = 'breakOff';
    await expect(engine.synthesize(request('Hello.'))).rejects.toThrow(/broke off/);
    expect(double.speechRequests).toBe(1);
  });

  it('while the server is down: fails without a fallback, speaks with the bundled engine with one', async () => {
    const strict = await start();
    strict.double.fault = 'down';
    await strict.engine.probe();
    expect(strict.engine.available).toBe(false);
    await expect(strict.engine.synthesize(request('Hello.'))).rejects.toThrow(/down/);
    expect(strict.logs.some((l) => /down/.test(l))).toBe(true);

    const lenient = await start({ fallbackToBundled: true });
    lenient.double.fault = 'down';
    await lenient.engine.probe();
    expect((await lenient.engine.synthesize(request('Hello.'))).engine).toBe('bundled');
    lenient.double.fault = 'none';
    await lenient.engine.probe();
    expect(lenient.engine.available).toBe(true);
    expect((await lenient.engine.synthesize(request('Hello.'))).engine).not.toBe('bundled');
  });
});

it('talvessa with the fallback: a failing or unreachable service is replaced by the bundled engine, analysis included', async () => {
  const { double, engine, bundled, logs } = await TALVESSA.start({ fallbackToBundled: true });
  expect((await engine.synthesize(request('Hello.'))).engine).toBe('talvessa');
  double.fault = 'error500';
  expect((await engine.synthesize(request('Hello.'))).engine).toBe('bundled');
  expect(double.speechRequests).toBe(1 + 3);
  expect(logs.some((l) => /talvessa failed .*HTTP 500/.test(l))).toBe(true);
  // Refused while it analysed: marked down at once, without waiting for the next probe.
  double.fault = 'down';
  const analyzed = await engine.analyze(SAMPLE, 'audio/wav', { noiseReduction: true, volumeNormalization: true });
  expect(analyzed.durationSeconds).toBe(12);
  expect(bundled.analyzed).toBe(1);
  expect(engine.available).toBe(false);
  expect((await engine.synthesize(request('Hello.'))).engine).toBe('bundled');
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
  const result = await engine.synthesize(request('Hello there.', { sampleRate: 16000, channel: 'stereo' }));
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
    override async synthesize(r: SynthesisRequest) {
      this.keys.push(r.voice?.key);
      return { ...(await super.synthesize(r)), engine: 'openai-speech' };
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
