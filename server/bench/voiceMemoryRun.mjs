// One memory run of the voice bench: the given script on a fresh compiled engine with the given worker count, warm,
// then three runs measured; prints one JSON line. Plain JavaScript so that `node` runs it without a loader.
// Run by benchVoice.ts after `npm run build -w server`: node server/bench/voiceMemoryRun.mjs <workers> <script>
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dist = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'voice');
const { EmbeddedVoiceEngine } = await import(pathToFileURL(path.join(dist, 'EmbeddedVoiceEngine.js')).href);
const { PUBLIC_VOICES } = await import(pathToFileURL(path.join(dist, 'index.js')).href);

const workers = Number(process.argv[2]);
const text = process.argv[3];
const request = { text, profile: PUBLIC_VOICES[0].profile, languageBoost: 'Automatic', emotion: 'auto', speed: 1, pitch: 0,
  volume: 1, englishNormalization: false, sampleRate: 32000, bitrate: 128000, channel: 'mono' };
const engine = new EmbeddedVoiceEngine({ workers });
// Warm, as a server that has been answering: threads started, code compiled; then measured.
await engine.synthesize(request);
const runs = [];
for (let i = 0; i < 3; i++) {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const start = performance.now();
  const result = await engine.synthesize(request);
  const seconds = (performance.now() - start) / 1000;
  clearInterval(timer);
  runs.push({ seconds, audio: result.durationSeconds, peakMb: Math.max(peak, process.memoryUsage().rss) / 2 ** 20 });
}
await engine.close();
const best = runs.reduce((a, b) => (b.seconds < a.seconds ? b : a));
console.log(JSON.stringify({ workers, seconds: best.seconds, audio: best.audio, peakMb: Math.max(...runs.map((r) => r.peakMb)) }));
