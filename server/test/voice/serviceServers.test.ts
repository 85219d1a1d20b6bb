// What the servers' own code shows about them, each against the double built from that code.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpVoiceEngine, type VoiceEngine } from '../../src/voice/index.js';
import { encodeWav } from '../../src/voice/audio/wav.js';
import { createServiceEngine } from '../../src/voice/external/createServiceEngine.js';
import type { ServiceVoiceEngine } from '../../src/voice/external/ServiceVoiceEngine.js';
import { chatterboxDouble, pocketTtsDouble, talvessaDouble, vllmOmniDouble, xttsDouble, type ServiceDouble } from './serviceDoubles.js';
import { BundledStandIn, cloneVoice, decodedMp3, SAMPLE, speechRequest } from './serviceFixtures.js';

/**
 * Cleanup steps of the running test. `engineFor` and `tempDir` push theirs here, and a test that
 * builds an engine by hand must push its own, or its server outlives the test.
 */
const open: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no step runs again after the next test.
  // The steps run last registered first, each awaited: a double closes before its engine, and a
  // speaker folder, made before the engine, is removed only after both.
  for (const close of open.splice(0).reverse()) await close();
});

function engineFor(double: ServiceDouble, service: Record<string, unknown>): ServiceVoiceEngine {
  const engine = createServiceEngine(
    { baseUrl: double.url, apiKey: '', retries: 2, backoffMs: 10, timeoutMs: 5000, ...service } as Parameters<typeof createServiceEngine>[0],
    new BundledStandIn() as VoiceEngine,
  );
  open.push(() => engine.close(), () => double.close());
  return engine;
}

/**
 * Each call makes a new folder, so two calls in one test give two separate speaker folders.
 * `force` keeps the removal from failing if the folder is already gone.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'xtts-speakers-'));
  open.push(async () => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A processed sample as long as the app allows (almost five minutes, 22.05 kHz): about 13 MB of WAV. */
function longSample(seconds = 280): Uint8Array {
  // 280 s at 22050 Hz is 6,174,000 samples; at two bytes each that is about 12.3 million bytes,
  // over the 10,485,760 that the upload test needs to exceed. A shorter default would break that
  // test's precondition.
  const rate = 22050;
  const out = new Float32Array(seconds * rate);
  // A 130 Hz tone whose loudness swells three times a second. The second factor runs from 0.2 to
  // 1.0, so the peak moves between 0.04 and 0.2 and never clips.
  for (let i = 0; i < out.length; i++) out[i] = 0.2 * Math.sin((2 * Math.PI * 130 * i) / rate) * (0.6 + 0.4 * Math.sin((2 * Math.PI * 3 * i) / rate));
  return encodeWav([out], rate);
}

describe('openai-speech against the Chatterbox TTS API server', () => {
  it('gives the voice library the language of the speech: a French script gets French text preparation', async () => {
    const double = await chatterboxDouble();
    const engine = engineFor(double, { kind: 'openai-speech' });
    await engine.probe();
    await engine.addVoice('talvessa-clone-1', SAMPLE);
    const spoken = await engine.synthesize(speechRequest('Bonjour à tous. Comment allez-vous ?', { languageBoost: 'French' }));
    expect(spoken.engine).toBe('openai-speech');
    // Compared as a set because the number of parts the text is split into does not matter here,
    // only that each one was sent as French.
    expect(new Set(double.spoken.map((s) => s.language))).toEqual(new Set(['fr']));
    await engine.synthesize(speechRequest('Hello to all of you.'));
    expect(double.spoken.at(-1)?.language).toBe('en');
    // The voice was added once under its bare key, yet the library ends up with one entry per
    // language spoken. Sorted, so the order of the uploads does not matter.
    expect(double.voices().sort()).toEqual(['talvessa-clone-1-en', 'talvessa-clone-1-fr']);
  });

  it('takes its languages from the server, which has Chinese switched off', async () => {
    const double = await chatterboxDouble();
    const engine = engineFor(double, { kind: 'openai-speech' });
    await engine.probe();
    // A language the server does not list goes to the bundled engine without an error, and without
    // `fallbackToBundled` being set. The empty `spoken` list below shows that the server was not
    // even tried.
    expect((await engine.synthesize(speechRequest('你好，今天天气很好。', { languageBoost: 'Chinese' }))).engine).toBe('bundled');
    expect(double.spoken).toHaveLength(0);
    expect(double.requests).toContain('GET /languages');
  });

  it('never lets a lost voice be spoken in the server\'s default voice: the sample is given again', async () => {
    const double = await chatterboxDouble();
    const engine = engineFor(double, { kind: 'openai-speech' });
    await engine.probe();
    await engine.synthesize(speechRequest('Hello there.'));
    // The library was reset while this server ran: the real server answers 200 in its own voice.
    double.forgetVoices();
    await engine.synthesize(speechRequest('Hello again.'));
    expect(double.spoken.flatMap((s) => s.spokenWith)).not.toContain('default');
    // Exactly two speeches: the lost voice was noticed without first having a speech made in the
    // wrong voice and then repeating it.
    expect(double.spoken).toHaveLength(2);
  });

  it('keeps two overlapping speeches in their own voices (the model holds one voice at a time)', async () => {
    // The compute time per character keeps each request busy long enough for the two speeches to
    // really overlap.
    const double = await chatterboxDouble({ computeMsPerChar: 1 });
    const engine = engineFor(double, { kind: 'openai-speech' });
    await engine.probe();
    const text = 'One sentence of this speech. Another sentence of the same speech. And a third one to end it.';
    await Promise.all(['talvessa-a', 'talvessa-b'].map((key) => engine.synthesize(speechRequest(text, { voice: cloneVoice(key) }))));
    for (const seen of double.spoken) {
      // The double records both the voice a request named and the voices its audio was made with.
      // A switch of voice halfway through a request would show up as a mismatch between the two.
      const asked = String(seen.body.voice);
      expect(seen.spokenWith.every((used) => used === asked)).toBe(true);
    }
    // Without this the loop above would also pass if the server had spoken nothing.
    expect(double.spoken.length).toBeGreaterThanOrEqual(2);
  });

  it('uploads an excerpt of a long sample, which the server would refuse whole (over 10 MB)', async () => {
    const double = await chatterboxDouble();
    const engine = engineFor(double, { kind: 'openai-speech' });
    await engine.probe();
    const wav = longSample();
    // Checks the test's own premise: a sample under the limit could be uploaded whole and would
    // prove nothing about the excerpt.
    expect(wav.length).toBeGreaterThan(10 * 1024 * 1024);
    const spoken = await engine.synthesize(speechRequest('Hello there.', { voice: cloneVoice('talvessa-long', wav) }));
    expect(spoken.engine).toBe('openai-speech');
    const [entry] = double.voices();
    // 10 to 20 seconds at 22.05 kHz: the model conditions on the first 10 s.
    expect(double.voiceBytes(entry)).toBeGreaterThan(10 * 44100);
    // 16-bit mono at 22.05 kHz is 44,100 bytes a second, so the excerpt lies between 441,000 and
    // 882,044 bytes; the 44 is the WAV header.
    expect(double.voiceBytes(entry)).toBeLessThanOrEqual(20 * 44100 + 44);
  });

  it('is not up while the model still loads (the health route answers 200 "initializing")', async () => {
    const double = await chatterboxDouble();
    double.state = 'initializing';
    const engine = engineFor(double, { kind: 'openai-speech' });
    await engine.probe();
    expect(engine.available).toBe(false);
    double.state = 'ready';
    // `available` reflects what a probe found, so the double's new state needs a second probe to
    // be seen.
    await engine.probe();
    expect(engine.available).toBe(true);
  });

  it('speaks a long script in short parts within the time limit, and a speech that timed out leaves the server up', async () => {
    // Half a millisecond of compute a character: 2400 characters in one request would take 1.2 s.
    const double = await chatterboxDouble({ computeMsPerChar: 0.5, msPerChar: 5 });
    const engine = engineFor(double, { kind: 'openai-speech', timeoutMs: 800 });
    await engine.probe();
    // 48 sentences come to 2774 characters, about 1.39 s of compute at 0.5 ms each. Sent whole,
    // that would break the 800 ms limit, while a part of at most 500 characters needs 250 ms.
    const script = Array.from({ length: 48 }, (_, i) => `Sentence ${i + 1} of the script is spoken in a short part here.`).join(' ');
    expect(script.length).toBeGreaterThan(2400);
    expect((await engine.synthesize(speechRequest(script))).engine).toBe('openai-speech');
    expect(double.spoken.every((s) => String(s.body.input).length <= 500)).toBe(true);
    // Set only after the long script has succeeded, so the timeout below comes from the hang and
    // not from the script's length.
    double.fault = 'hang';
    await expect(engine.synthesize(speechRequest('Hello.'))).rejects.toThrow(/timed out/);
    expect(engine.available).toBe(true);
  });
});

describe('xtts-api-server against the XTTS API server', () => {
  it('takes "Speaker … not found" (a 500) as a lost voice: given again and asked once more, not three times', async () => {
    // The server reads another folder than the one this server writes: every speech finds no speaker.
    const double = await xttsDouble(tempDir());
    // The double reads one temporary folder and the engine writes to another, so giving the sample
    // again cannot help and the error must reach the caller.
    const engine = engineFor(double, { kind: 'xtts-api-server', speakerDir: tempDir() });
    await engine.probe();
    await expect(engine.synthesize(speechRequest('Hello there.'))).rejects.toThrow(/not found/);
    // `engineFor` allows two retries, so a 500 handled as an ordinary failure would make three
    // requests. Two means the first try and one more after the sample was given again.
    expect(double.speechRequests).toBe(2);
  });

  it('gives a speaker file that went missing back before speaking', async () => {
    const dir = tempDir();
    const double = await xttsDouble(dir);
    const engine = engineFor(double, { kind: 'xtts-api-server', speakerDir: dir });
    await engine.probe();
    await engine.addVoice('talvessa-clone-1', SAMPLE);
    double.forgetVoices();
    expect((await engine.synthesize(speechRequest('Hello there.'))).engine).toBe('xtts-api-server');
    // One request only: the missing file was put back before the speech was asked for, not in
    // answer to a failed one.
    expect(double.speechRequests).toBe(1);
  });

  it('sends one request at a time, and a probe while it speaks does not take the server for down', async () => {
    const dir = tempDir();
    // Each part blocks the whole server for about 300 ms; the time limit is 1 s, shorter than four parts queued.
    const double = await xttsDouble(dir, { computeMsPerChar: 1.5, msPerChar: 15 });
    const engine = engineFor(double, { kind: 'xtts-api-server', speakerDir: dir, timeoutMs: 1000 });
    await engine.probe();
    await engine.addVoice('talvessa-clone-1', SAMPLE);
    const script = Array.from({ length: 6 }, (_, i) => `This is sentence ${i + 1} of a script that one part of the speech will carry to the XTTS server.`).join(' ');
    // Started but not awaited, so that the probe can run beside them. Each script is 539
    // characters, so the two need about 1.6 s of compute at 1.5 ms a character, and the probe at
    // 200 ms lands while the server is busy.
    const speeches = [engine.synthesize(speechRequest(script)), engine.synthesize(speechRequest(script))];
    await new Promise((resolve) => setTimeout(resolve, 200));
    await engine.probe();
    for (const speech of await Promise.all(speeches)) expect(speech.engine).toBe('xtts-api-server');
    expect(engine.available).toBe(true);
    // Two leaves room for the probe next to the single speech request.
    expect(double.peakInFlight).toBeLessThanOrEqual(2);
  });

  it('sends the bare speaker key, so the latents the server made at start serve every speech', async () => {
    const dir = tempDir();
    // Must be written before the double starts, since the double makes its latents from the files
    // it finds then.
    fs.writeFileSync(path.join(dir, 'talvessa-clone-1.wav'), SAMPLE);
    // Started with the clone's file in its folder: its latents are made at start, under the bare name.
    const double = await xttsDouble(dir);
    const engine = engineFor(double, { kind: 'xtts-api-server', speakerDir: dir });
    await engine.probe();
    await engine.synthesize(speechRequest('Hello there.'));
    expect(double.latentsComputed).toEqual(['talvessa-clone-1']);
  });

  it('refuses the second of silence a server in --streaming-mode answers (it plays on its own speakers)', async () => {
    const dir = tempDir();
    const double = await xttsDouble(dir, { streamingMode: true });
    const engine = engineFor(double, { kind: 'xtts-api-server', speakerDir: dir });
    await engine.probe();
    await engine.addVoice('talvessa-clone-1', SAMPLE);
    // The length of the text matters: a short greeting could really last about a second, and then
    // the silence could not be told from speech by its duration.
    await expect(engine.synthesize(speechRequest('This sentence is long enough that one second of audio cannot be its speech at any speed.'))).rejects.toThrow(/streaming-mode/);
  });

  it('decodes the float WAV the server answers', async () => {
    const dir = tempDir();
    const double = await xttsDouble(dir);
    const engine = engineFor(double, { kind: 'xtts-api-server', speakerDir: dir });
    await engine.probe();
    const spoken = await engine.synthesize(speechRequest('Hello there. How are you?'));
    // `decodedMp3` also asserts that the result is an MP3, so the server's WAV has been converted
    // and not passed through.
    expect((await decodedMp3(spoken.mp3)).seconds).toBeGreaterThan(1.2);
  });
});

describe('vllm-omni against vLLM-Omni\'s speech API', () => {
  it('names the language as the model takes it and reads the streamed PCM at the rate the server states', async () => {
    const double = await vllmOmniDouble();
    const engine = engineFor(double, { kind: 'vllm-omni' });
    await engine.probe();
    await engine.addVoice('talvessa-clone-1', SAMPLE);
    const spoken = await engine.synthesize(speechRequest('Guten Tag. Wie geht es Ihnen heute?', { languageBoost: 'German' }));
    expect(spoken.engine).toBe('vllm-omni');
    // This server takes the language by its full name, where the Chatterbox test expects a code
    // such as 'fr'.
    expect(double.spoken.every((s) => s.body.language === 'German' && s.body.stream === true && s.body.response_format === 'pcm')).toBe(true);
    // 34 characters at 60 ms, in two parts with a pause: about two seconds.
    expect((await decodedMp3(spoken.mp3)).seconds).toBeGreaterThan(1.8);
    expect((await engine.synthesize(speechRequest('Γεια σου.', { languageBoost: 'Greek' }))).engine).toBe('bundled');
  });

  it('uploads an excerpt within the 30 s the server takes', async () => {
    const double = await vllmOmniDouble();
    const engine = engineFor(double, { kind: 'vllm-omni' });
    await engine.probe();
    await engine.addVoice('talvessa-long', longSample(60));
    // The 60 s sample is twice what the server takes, so a listed voice means that a shortened one
    // was uploaded. The entry carries the bare key, with no language added.
    expect(double.voices()).toEqual(['talvessa-long']);
  });
});

describe('pocket-tts against Kyutai Pocket TTS', () => {
  it('sends the clone\'s excerpt, as 16-bit PCM, with every request, and speaks only the server\'s one language', async () => {
    const double = await pocketTtsDouble();
    // The language comes from the settings here, so the engine sends French to the server and
    // hands the English speech below to the bundled engine.
    const engine = engineFor(double, { kind: 'pocket-tts', languages: ['French'] });
    await engine.probe();
    await engine.addVoice('talvessa-clone-1', longSample(60));
    const spoken = await engine.synthesize(speechRequest('Bonjour à tous. À demain.', { languageBoost: 'French' }));
    expect(spoken.engine).toBe('pocket-tts');
    expect(double.spoken.every((s) => s.spokenWith[0] === 'talvessa-clone-1.wav')).toBe(true);
    expect(double.promptSeconds.every((seconds) => seconds > 10 && seconds <= 20)).toBe(true);
    expect((await engine.synthesize(speechRequest('Hello there.', { languageBoost: 'English' }))).engine).toBe('bundled');
  });

  it('refuses a language Pocket TTS has no model for', () => {
    // The error is thrown while the engine is being built, before `engineFor` registers any
    // cleanup. No server needs to run, so an object with just a `url` and a `close` will do.
    expect(() => engineFor({ url: 'http://127.0.0.1:9', close: async () => {} } as ServiceDouble, { kind: 'pocket-tts', languages: ['Dutch'] })).toThrow(/no model for Dutch/);
  });
});

describe('streaming', () => {
  it.each([
    // With the parts the engine asks for ahead: one beyond the server's concurrency (1, 4 and 1).
    ['openai-speech', () => chatterboxDouble({ computeMsPerChar: 0.5 }), 2],
    ['vllm-omni', () => vllmOmniDouble({ computeMsPerChar: 2 }), 4],
    ['pocket-tts', () => pocketTtsDouble({ computeMsPerChar: 0.5 }), 2],
  ] as const)('%s hands over the first part while the later ones are still being spoken', async (kind, start, ahead) => {
    const double = await start();
    const engine = engineFor(double, { kind });
    await engine.probe();
    await engine.addVoice('talvessa-clone-1', SAMPLE);
    const script = Array.from({ length: 30 }, (_, i) => `Sentence ${i + 1} is here to make the script long enough for several parts.`).join(' ');
    const seenAtFirst: number[] = [];
    let parts = 0;
    for await (const part of engine.speakParts(speechRequest(script))) {
      // The count is taken the moment the first part arrives; read after the loop, it would
      // include the whole script.
      if (parts++ === 0) seenAtFirst.push(double.spoken.length);
      expect(part.engine).toBe(kind);
    }
    // The first part is the first sentence alone; when it arrived, most of the script was not yet spoken.
    expect(seenAtFirst[0]).toBeLessThanOrEqual(ahead);
    // Makes the bound above mean something: with `ahead` at 2 the script must take at least four
    // requests, so some were still to come when the first part arrived.
    expect(double.spoken.length).toBeGreaterThan(ahead + 1);
    // The servers name the text field differently, `input` or `text`, so whichever is present is
    // read.
    expect(String(double.spoken[0].body.input ?? double.spoken[0].body.text)).toBe('Sentence 1 is here to make the script long enough for several parts.');
  });

  it('talvessa speaks part by part, the first sentence alone, each part at the asked rate', async () => {
    const double = await talvessaDouble();
    const engine = new HttpVoiceEngine({ baseUrl: double.url, apiKey: 'k' });
    // This engine is not made by `engineFor`, so its cleanup is registered here, in the same
    // order.
    open.push(() => engine.close(), () => double.close());
    const script = 'The first sentence. ' + Array.from({ length: 12 }, (_, i) => `Then sentence ${i + 1} of a script long enough for a few parts.`).join(' ');
    const parts = [];
    for await (const part of engine.speakParts(speechRequest(script, { sampleRate: 16000, channel: 'stereo' }))) parts.push(part);
    expect(double.spoken.map((s) => s.body.text)[0]).toBe('The first sentence.');
    // One request for each part handed over: none is merged, dropped or asked for twice.
    expect(parts.length).toBe(double.spoken.length);
    expect(parts.length).toBeGreaterThan(2);
    // The double answers 60 ms a character at 24 kHz: each part comes back at 16 kHz, on both channels.
    expect(parts[0].channels).toHaveLength(2);
    // 19 characters at 60 ms are 1.14 s, or 18,240 samples at 16 kHz. One decimal of precision
    // accepts a difference of less than 0.05 s.
    expect(parts[0].channels[0].length / 16000).toBeCloseTo(('The first sentence.'.length * 60) / 1000, 1);
  });

  it('falls back to the bundled engine only before the first part was handed over', async () => {
    const double = await chatterboxDouble();
    // The fallback on a server error has to be switched on; the tests above that leave it out see
    // the error rejected instead. With no retries the first failure decides.
    const engine = engineFor(double, { kind: 'openai-speech', fallbackToBundled: true, retries: 0 });
    await engine.probe();
    // Set after the probe, so the engine takes the server for up and meets the error only when it
    // speaks.
    double.fault = 'error500';
    const parts = [];
    for await (const part of engine.speakParts(speechRequest('Hello there. How are you?'))) parts.push(part);
    expect(parts.map((p) => p.engine)).toEqual(['bundled']);
  });
});
