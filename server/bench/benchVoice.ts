// The bundled voice engine against yardsticks measured in the same run: the same engine as it spoke before speech was
// streamed (each part an MP3 of its own, `preStreamingEngine.ts`), the native espeak-ng program (when installed) and
// eSpeak NG alone in this process. Prints the whole pipeline (profile → MP3) on a 200-character script, POST /tts
// on the embedded server (beside the same requests on a server speaking as before streaming), the first audio of a long script against the whole, RTF and peak memory at 5000 characters
// with 1, 8 and the default number of workers (each in a plain `node` process of its own running the compiled server,
// so one run's memory cannot hide another's and the TypeScript loader's is not counted).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultWorkerCount, PUBLIC_VOICES, type SynthesisRequest } from '../src/voice/index.js';
import { EmbeddedVoiceEngine } from '../src/voice/EmbeddedVoiceEngine.js';
import { streamSpeech } from '../src/voice/streamSpeech.js';
import { PreStreamingEngine } from './preStreamingEngine.js';
import { ESPEAK_RATE, runEspeak } from '../src/voice/synthesis/espeak.js';

const PROSE =
  'The harbour town woke slowly under a grey sky. Fishermen carried their nets down to the water, and the smell of ' +
  'fresh bread drifted from the bakery on the corner. A boy on a red bicycle rang his bell at every gull that crossed ' +
  'his path. By nine o\'clock the market square was full of voices: traders calling out the price of apples, a ' +
  'musician tuning an old guitar, two neighbours arguing happily about the weather. Nobody noticed the small white ' +
  'boat that had come in before dawn. ';

/** About `length` characters of prose, ending at a sentence end, or cut at a word and closed with a full stop. */
function script(length: number): string {
  let text = '';
  while (text.length < length) text += PROSE;
  const cut = text.lastIndexOf('. ', length);
  if (cut > length * 0.9) return text.slice(0, cut + 1);
  return `${text.slice(0, text.lastIndexOf(' ', length - 1))}.`;
}

function request(text: string): SynthesisRequest {
  return { text, profile: PUBLIC_VOICES[0].profile, languageBoost: 'Automatic', emotion: 'auto', speed: 1, pitch: 0,
    volume: 1, englishNormalization: false, sampleRate: 32000, bitrate: 128000, channel: 'mono' };
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))];
const median = (values: number[]) => percentile(values, 0.5);
const ms = (seconds: number) => `${(seconds * 1000).toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; seconds: number }> {
  const start = performance.now();
  const value = await work();
  return { value, seconds: (performance.now() - start) / 1000 };
}

const here = path.dirname(fileURLToPath(import.meta.url));
const defaultWorkers = defaultWorkerCount();

/** The native program on the same text, process start included; undefined when it is not installed. */
function nativeEspeak(text: string): number | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-bench-'));
  try {
    const input = path.join(dir, 'in.txt');
    fs.writeFileSync(input, text);
    const run = () => spawnSync('espeak-ng', ['-v', 'en-us', '-w', path.join(dir, 'out.wav'), '-f', input]);
    if (run().error) return undefined;
    const times: number[] = [];
    for (let i = 0; i < 10; i++) {
      const start = performance.now();
      run();
      times.push((performance.now() - start) / 1000);
    }
    return median(times);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The 5000-character run on the compiled engine in a plain `node` process of its own, as `npm start` runs it. */
function memoryRun(workers: number): { workers: number; seconds: number; audio: number; peakMb: number } {
  const child = spawnSync(process.execPath, [path.join(here, 'voiceMemoryRun.mjs'), String(workers), script(5000)], {
    cwd: path.join(here, '..', '..'),
    encoding: 'utf8',
  });
  const line = child.stdout.trim().split('\n').at(-1) ?? '';
  if (child.status !== 0 || !line.startsWith('{')) throw new Error(`bench: memory run with ${workers} workers failed: ${child.stderr}`);
  return JSON.parse(line);
}

console.log(`voice bench on ${os.availableParallelism()} cores, ${(os.totalmem() / 2 ** 30).toFixed(0)} GB; default ${defaultWorkers} workers; 32 kHz, 128 kbit/s, mono`);

// 1. Short script, whole pipeline, against the same engine as it spoke before streaming, the native program and eSpeak
// NG alone. The two pipelines take turns, so a change in the machine's load falls on both.
const short = script(200);
const engine = new EmbeddedVoiceEngine({ workers: defaultWorkers });
const before = new PreStreamingEngine(new EmbeddedVoiceEngine({ workers: defaultWorkers }));
for (let i = 0; i < 15; i++) {
  await engine.synthesize(request(short));
  await before.synthesize(request(short));
}
const pipelineTimes: number[] = [];
const beforeTimes: number[] = [];
const firstFrames: number[] = [];
for (let i = 0; i < 30; i++) {
  const start = performance.now();
  let first = 0;
  for await (const chunk of streamSpeech(engine, request(short))) if (!first && chunk.length) first = (performance.now() - start) / 1000;
  pipelineTimes.push((performance.now() - start) / 1000);
  firstFrames.push(first);
  beforeTimes.push((await timed(() => before.synthesize(request(short)))).seconds);
}
await before.close();
const alone: number[] = [];
for (let i = 0; i < 15; i++) await runEspeak({ voice: 'en-us', variant: [], wordsPerMinute: 175, wordGap: 0, text: short });
for (let i = 0; i < 30; i++) alone.push((await timed(() => runEspeak({ voice: 'en-us', variant: [], wordsPerMinute: 175, wordGap: 0, text: short }))).seconds);
const native = nativeEspeak(short);
const pipeline200 = median(pipelineTimes);
const before200 = median(beforeTimes);
console.log(`\n${short.length}-character script (median of 30, warm)`);
console.log(`  whole pipeline, profile to MP3   ${ms(pipeline200)}   first frames after ${ms(median(firstFrames))}`);
console.log(`  as before streaming (the parts   ${ms(before200)}   pipeline ${(pipeline200 / before200).toFixed(2)}x (goal at most 1.00, no slower than before streaming): ` +
  verdict(pipeline200 <= before200));
console.log('   MP3s of their own, on the threads)');
console.log(`  eSpeak NG alone (library)        ${ms(median(alone))}   pipeline ${(pipeline200 / median(alone)).toFixed(2)}x`);
if (native !== undefined) {
  console.log(`  native espeak-ng (with start)    ${ms(native)}   pipeline ${(pipeline200 / native).toFixed(2)}x  (goal at most 4x): ${verdict(pipeline200 <= 4 * native)}`);
} else {
  console.log('  native espeak-ng                 not installed, column skipped');
}
console.log(`  under 120 ms: ${verdict(pipeline200 < 0.12)}`);

// 2. First audio of a long script against the whole file.
const long = script(5000);
await engine.synthesize(request(long));
const firsts: number[] = [];
const wholes: number[] = [];
for (let i = 0; i < 3; i++) {
  const start = performance.now();
  let first = 0;
  for await (const chunk of streamSpeech(engine, request(long))) if (!first && chunk.length) first = (performance.now() - start) / 1000;
  firsts.push(first);
  wholes.push((performance.now() - start) / 1000);
}
console.log(`\n${long.length}-character script: first sentence encoded after ${ms(median(firsts))}, whole file after ${ms(median(wholes))} ` +
  `(${(median(wholes) / median(firsts)).toFixed(1)}x later; a streamed answer starts with the first)`);
await engine.close();

// 3. POST /tts on the embedded server over loopback, 50 sequential requests, taking turns with the same requests on a
// server whose engine speaks as before streaming.
{
  const { buildApp } = await import('../src/app.js');
  const { loadConfig } = await import('../src/config.js');
  const server = async (voiceEngine?: PreStreamingEngine) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-voice-bench-'));
    const config = loadConfig({ DATA_DIR: dataDir, TALVESSA_MODE: 'test', APP_DIST_DIR: path.join(dataDir, 'no-client') });
    const app = await buildApp(config, { voiceEngine: voiceEngine as never, env: { INITIAL_CREDIT: '1000000', VOICE_WORKERS: String(defaultWorkers) } });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const post = async (url: string, body: object) => {
      const res = await fetch(`${address}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return (await res.json()) as { status: string; result: Record<string, string> & Array<Record<string, string>> };
    };
    const member = await post('/api/members', { platform: 'Android', revenuecatId: 'voice-bench', lang: 'en' });
    const { memberCode } = member as unknown as { memberCode: string };
    const voices = (await (await fetch(`${address}/api/members-voices?memberCode=${memberCode}&lang=en`)).json()) as { result: Array<{ id: string }> };
    const body = { memberCode, text: short, voiceId: voices.result[0].id, lang: 'en', pitch: '0.0', speed: '1.0', volume: '1.0',
      emotion: 'auto', englishNormalization: '0', sampleRate: '32000', bitrate: '128000', channel: 'mono', languageBoost: 'Automatic' };
    const once = async () => {
      const { value, seconds } = await timed(() => post('/api/tts', body));
      if (value.status !== '1') throw new Error(`bench: POST /tts refused: ${JSON.stringify(value)}`);
      return seconds;
    };
    const close = async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    };
    return { once, close };
  };
  const now = await server();
  const then = await server(new PreStreamingEngine(new EmbeddedVoiceEngine({ workers: defaultWorkers })));
  for (let i = 0; i < 20; i++) {
    await now.once();
    await then.once();
  }
  const times: number[] = [];
  const thenTimes: number[] = [];
  for (let i = 0; i < 50; i++) {
    times.push(await now.once());
    thenTimes.push(await then.once());
  }
  await now.close();
  await then.close();
  const p50 = percentile(times, 0.5);
  const thenP50 = percentile(thenTimes, 0.5);
  console.log(`\nPOST /tts, ${short.length} characters, 50 sequential requests: p50 ${ms(p50)}, p99 ${ms(percentile(times, 0.99))}` +
    `  (${(p50 / pipeline200).toFixed(2)}x the pipeline alone${native !== undefined ? `, ${(p50 / native).toFixed(1)}x native` : ''}; goal p50 under 150 ms): ${verdict(p50 < 0.15)}`);
  console.log(`  the same requests as before streaming: p50 ${ms(thenP50)}, p99 ${ms(percentile(thenTimes, 0.99))}; ` +
    `now ${(p50 / thenP50).toFixed(2)}x (goal at most 1.00): ${verdict(p50 <= thenP50)}`);
}

// 4. RTF and peak memory at 5000 characters, one process per worker count; eSpeak NG alone as the yardstick.
const bare = await timed(() => runEspeak({ voice: 'en-us', variant: [], wordsPerMinute: 175, wordGap: 0, text: long }));
const bareRtf = bare.seconds / (bare.value.length / ESPEAK_RATE);
const nativeLong = nativeEspeak(long);
console.log(`\n${long.length} characters (best of 3 warm runs; peak RSS of the whole process)`);
console.log('workers  pipeline s  audio s  RTF      RTF / eSpeak alone  peak MB');
const counts = [...new Set([1, 8, defaultWorkers])];
const results = counts.map(memoryRun);
for (const r of results) {
  const rtf = r.seconds / r.audio;
  console.log(`${String(r.workers).padStart(7)}${r.workers === defaultWorkers ? '*' : ' '} ${r.seconds.toFixed(3).padStart(10)}  ${r.audio.toFixed(1).padStart(7)}  ` +
    `${rtf.toFixed(4)}  ${(rtf / bareRtf).toFixed(2).padStart(18)}  ${r.peakMb.toFixed(0).padStart(7)}`);
}
console.log(`eSpeak NG alone, one thread: ${bare.seconds.toFixed(3)} s, RTF ${bareRtf.toFixed(4)}` +
  (nativeLong !== undefined ? `; native espeak-ng ${nativeLong.toFixed(3)} s, RTF ${(nativeLong / (bare.value.length / ESPEAK_RATE)).toFixed(4)}` : ''));
const chosen = results.find((r) => r.workers === defaultWorkers)!;
console.log(`peak RSS with the default ${defaultWorkers} workers ${chosen.peakMb.toFixed(0)} MB (goal under 400 MB): ${verdict(chosen.peakMb < 400)}`);
console.log(`RTF at 5000 characters with the default workers ${(chosen.seconds / chosen.audio).toFixed(4)} (at most 0.0062, measured before the long-lived synthesiser): ` +
  verdict(chosen.seconds / chosen.audio <= 0.0062));

// 5. Streamed speech: a slow engine's first part, and the memory of many listeners.
const { benchStream } = await import('./benchStream.js');
await benchStream(script, defaultWorkers, () => new EmbeddedVoiceEngine({ workers: defaultWorkers }));
