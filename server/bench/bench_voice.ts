// Prints the real-time factor (seconds of work per second of speech) and peak memory of the whole synthesis pipeline
// for scripts of 200, 1000 and 5000 characters at the default settings, with eSpeak NG alone as the yardstick.
import os from 'node:os';
import { createVoiceEngine, PUBLIC_VOICES, type SynthesisRequest } from '../src/voice/index.js';
import { ESPEAK_RATE, runEspeak } from '../src/voice/synthesis/espeak.js';

const PROSE =
  'The harbour town woke slowly under a grey sky. Fishermen carried their nets down to the water, and the smell of ' +
  'fresh bread drifted from the bakery on the corner. A boy on a red bicycle rang his bell at every gull that crossed ' +
  'his path. By nine o\'clock the market square was full of voices: traders calling out the price of apples, a ' +
  'musician tuning an old guitar, two neighbours arguing happily about the weather. Nobody noticed the small white ' +
  'boat that had come in before dawn. ';

function script(length: number): string {
  let text = '';
  while (text.length < length) text += PROSE;
  const cut = text.lastIndexOf('. ', length);
  return text.slice(0, cut > length / 2 ? cut + 1 : length);
}

function request(text: string): SynthesisRequest {
  return { text, profile: PUBLIC_VOICES[0].profile, languageBoost: 'Automatic', emotion: 'auto', speed: 1, pitch: 0,
    volume: 1, englishNormalization: false, sampleRate: 32000, bitrate: 128000, channel: 'mono' };
}

/** Highest resident memory seen while `work` runs (sampled every 10 ms; worker threads share the process). */
async function peakRss<T>(work: () => Promise<T>): Promise<{ value: T; peakMb: number }> {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  try {
    const value = await work();
    peak = Math.max(peak, process.memoryUsage().rss);
    return { value, peakMb: peak / 2 ** 20 };
  } finally {
    clearInterval(timer);
  }
}

const workers = Math.max(1, Math.min(8, os.availableParallelism() - 1));
const engine = createVoiceEngine({ dataDir: '', workers });
// Warm up every worker: thread start-up, JIT and the first WebAssembly compilation are paid once per process.
await engine.synthesise(request(script(3000)));
await runEspeak({ voice: 'en-us', variant: [], wordsPerMinute: 175, wordGap: 0, text: 'Warm up.' });

console.log(`voice bench on ${os.availableParallelism()} cores, ${workers} workers, default settings (32 kHz, 128 kbit/s, mono)`);
console.log('chars  audio s   pipeline s  RTF      peak MB   eSpeak alone s  RTF      peak MB   pipeline / eSpeak');
let rtf5000 = 0;
let ratio5000 = 0;
for (const length of [200, 1000, 5000]) {
  const text = script(length);
  let t = performance.now();
  const pipeline = await peakRss(() => engine.synthesise(request(text)));
  const pipelineSeconds = (performance.now() - t) / 1000;
  t = performance.now();
  const bare = await peakRss(() => runEspeak({ voice: 'en-us', variant: [], wordsPerMinute: 175, wordGap: 0, text }));
  const bareSeconds = (performance.now() - t) / 1000;
  const audio = pipeline.value.durationSeconds;
  const bareAudio = bare.value.length / ESPEAK_RATE;
  const rtf = pipelineSeconds / audio;
  const bareRtf = bareSeconds / bareAudio;
  if (length === 5000) {
    rtf5000 = rtf;
    ratio5000 = rtf / bareRtf;
  }
  console.log(
    `${String(text.length).padStart(5)}  ${audio.toFixed(1).padStart(7)}  ${pipelineSeconds.toFixed(3).padStart(10)}  ` +
      `${rtf.toFixed(4)}  ${pipeline.peakMb.toFixed(0).padStart(7)}  ${bareSeconds.toFixed(3).padStart(14)}  ${bareRtf.toFixed(4)}  ` +
      `${bare.peakMb.toFixed(0).padStart(7)}  ${(rtf / bareRtf).toFixed(2).padStart(17)}`,
  );
}
console.log(`RTF at 5000 characters ${rtf5000.toFixed(4)} (target at most 0.05): ${rtf5000 <= 0.05 ? 'met' : 'MISSED'}`);
console.log(`pipeline against eSpeak alone ${ratio5000.toFixed(2)}x (target at most 3x): ${ratio5000 <= 3 ? 'met' : 'MISSED'}`);
await engine.close();
