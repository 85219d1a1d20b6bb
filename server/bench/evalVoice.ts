// Prints how closely generated speech matches the samples it was cloned from: median F0 error, and the distance of
// its long-term spectral envelope to the sample's, for the matched voice against the unmatched default voice of the
// bundled engine. `-- --configured` measures the engine the server's environment configures (VOICE_SERVICE_KIND,
// VOICE_SERVICE_URL, …) instead, against the same yardstick, so the bundled engine and a neural one can be compared.
// Each speaker's time to speak the script is printed as a real-time factor (seconds of work a second of speech), and
// the inputs of a speaker-similarity model (each reference as the engine got it, beside what it spoke, and a CSV of
// the pairs) are written to `-- --out DIR` (a new folder in the temporary folder unless named).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import decodeMp3 from '@audio/decode-mp3';
import { voiceEngineOptions } from '../src/voice/engineOptions.js';
import { createVoiceEngine, type SampleContentType, type SynthesisRequest, type VoiceProfile } from '../src/voice/index.js';
import { resample } from '../src/voice/audio/resample.js';
import { ENVELOPE_RATE, envelopeDistance, longTermEnvelope } from '../src/voice/analysis/envelope.js';
import { trackPitch, voicedPercentile } from '../src/voice/analysis/pitch.js';
import { speakingRate } from '../src/voice/analysis/speakingRate.js';
import { SPEAKERS, speakerWav } from '../test/voice/speakers.js';
import { writeFakeMicrophoneWav } from '../../e2e/support/fakeMicrophoneWav.js';
import { encodeWav } from '../src/voice/audio/wav.js';

const SCRIPT =
  'Please call Stella. Ask her to bring these things with her from the store: six spoons of fresh snow peas, five ' +
  'thick slabs of blue cheese, and maybe a snack for her brother Bob. We also need a small plastic snake and a big toy ' +
  'frog for the kids.';

/** The engine's own voice with no profile applied: eSpeak's default pitch and rate, no timbre filter. */
const UNMATCHED: VoiceProfile = { version: 1, f0Median: 0, f0Low: 0, f0High: 0, speakingRate: 0, loudness: -20, spectralEnvelope: [] };

function request(profile: VoiceProfile, voice?: SynthesisRequest['voice']): SynthesisRequest {
  return { text: SCRIPT, profile, languageBoost: 'English', emotion: 'neutral', speed: 1, pitch: 0, volume: 1,
    englishNormalization: false, sampleRate: 22050, bitrate: 128000, channel: 'mono', voice };
}

async function measure(mp3: Uint8Array): Promise<{ f0: number; low: number; high: number; envelope: number[]; rate: number; seconds: number; wav: Uint8Array }> {
  const decoded = await decodeMp3(mp3);
  const seconds = decoded.channelData[0].length / decoded.sampleRate;
  const wav = encodeWav([decoded.channelData[0]], decoded.sampleRate);
  const samples = resample(decoded.channelData[0], decoded.sampleRate, ENVELOPE_RATE);
  const track = trackPitch(resample(samples, ENVELOPE_RATE, 11025), 11025);
  return {
    f0: voicedPercentile(track, 0.5),
    low: voicedPercentile(track, 0.05),
    high: voicedPercentile(track, 0.95),
    envelope: longTermEnvelope(samples),
    rate: speakingRate(samples, ENVELOPE_RATE),
    seconds,
    wav,
  };
}

const configured = process.argv.includes('--configured');
const outAt = process.argv.indexOf('--out');
const outDir = outAt > 0 && process.argv[outAt + 1] ? path.resolve(process.argv[outAt + 1]) : fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-eval-'));
fs.mkdirSync(outDir, { recursive: true });
const pairs: string[] = ['speaker,reference,generated,engine,real_time_factor'];
let worstRtf = 0;
const bundled = createVoiceEngine({ dataDir: '', workers: 4 });
const options = voiceEngineOptions('', process.env);
if (configured && !options.service) throw new Error('--configured needs VOICE_SERVICE_URL (and VOICE_SERVICE_KIND) set');
const engine = configured ? createVoiceEngine({ ...options, workers: 4, log: (m) => console.warn(m) }) : bundled;
console.log(`engine: ${configured ? `${options.service!.kind} at ${options.service!.baseUrl}` : 'bundled'}`);
const unmatched = await measure((await bundled.synthesize(request(UNMATCHED))).mp3);
let worstF0 = 0;
let worstGain = Infinity;
let stoodIn = false;
console.log('speaker    sample F0  generated F0  F0 error  envelope distance matched / unmatched  reduction  rate sample / generated   F0 5–95 % sample / generated   RTF');
const here = path.dirname(fileURLToPath(import.meta.url));
const samples: Array<{ name: string; bytes: Uint8Array; type: SampleContentType }> = [];
for (const speaker of SPEAKERS) samples.push({ name: speaker.name, bytes: await speakerWav(speaker, 16000), type: 'audio/wav' });
// The same kind of speakers through real codecs at 32 kbit/s, as phones record them.
for (const [name, file, type] of [['deep.mp3', 'deep_speaker.mp3', 'audio/mpeg'], ['bright.m4a', 'bright_speaker.m4a', 'audio/mp4']] as const) {
  samples.push({ name, bytes: new Uint8Array(fs.readFileSync(path.join(here, '..', 'test', 'voice', 'fixtures', file))), type });
}
// A voice not made by eSpeak: glottal pulses through two formant resonators (the browser tests' fake microphone).
const pulseFile = writeFakeMicrophoneWav(path.join(os.tmpdir(), `voice-eval-pulses-${process.pid}.wav`));
samples.push({ name: 'pulses', bytes: new Uint8Array(fs.readFileSync(pulseFile)), type: 'audio/wav' });
fs.rmSync(pulseFile, { force: true });
for (const speaker of samples) {
  const { profile, processedWav } = await engine.analyze(speaker.bytes, speaker.type, { noiseReduction: true, volumeNormalization: true });
  // An engine with a voice library of its own gets the sample, as a clone's, for the time of the measurement.
  const key = `talvessa-eval-${speaker.name.replace(/\W/g, '-')}`;
  await engine.addVoice?.(key, processedWav);
  const started = performance.now();
  const spoken = await engine.synthesize(request(profile, { key, referenceWav: async () => processedWav }));
  const elapsed = (performance.now() - started) / 1000;
  await engine.removeVoice?.(key);
  const generated = await measure(spoken.mp3);
  const rtf = elapsed / generated.seconds;
  worstRtf = Math.max(worstRtf, rtf);
  const stem = speaker.name.replace(/\W/g, '-');
  fs.writeFileSync(path.join(outDir, `${stem}.reference.wav`), processedWav);
  fs.writeFileSync(path.join(outDir, `${stem}.generated.wav`), generated.wav);
  pairs.push(`${speaker.name},${stem}.reference.wav,${stem}.generated.wav,${spoken.engine ?? 'bundled'},${rtf.toFixed(3)}`);
  const marked = configured && spoken.engine !== undefined && spoken.engine !== options.service?.kind;
  stoodIn ||= marked;
  const f0Error = Math.abs(generated.f0 - profile.f0Median) / profile.f0Median;
  // Only the bands the sample really had: above them its envelope is an extrapolation.
  const bands = typeof profile.envelopeValidBands === 'number' ? profile.envelopeValidBands : Infinity;
  const matched = envelopeDistance(generated.envelope, profile.spectralEnvelope, bands);
  const baseline = envelopeDistance(unmatched.envelope, profile.spectralEnvelope, bands);
  const reduction = 1 - matched / baseline;
  worstF0 = Math.max(worstF0, f0Error);
  worstGain = Math.min(worstGain, reduction);
  console.log(
    `${(marked ? `${speaker.name}*` : speaker.name).padEnd(10)} ${profile.f0Median.toFixed(1).padStart(7)} Hz ${generated.f0.toFixed(1).padStart(9)} Hz ` +
      `${(f0Error * 100).toFixed(1).padStart(7)} %  ${matched.toFixed(2).padStart(8)} dB / ${baseline.toFixed(2).padStart(5)} dB ` +
      `${(reduction * 100).toFixed(0).padStart(22)} %  ${profile.speakingRate.toFixed(2).padStart(11)} / ${generated.rate.toFixed(2)} per s  ` +
      `${profile.f0Low.toFixed(0)}–${profile.f0High.toFixed(0)} / ${generated.low.toFixed(0)}–${generated.high.toFixed(0)} Hz   ${rtf.toFixed(2)}`,
  );
}
console.log(`worst median-F0 error ${(worstF0 * 100).toFixed(1)} % (target at most 8 %): ${worstF0 <= 0.08 ? 'met' : 'MISSED'}`);
console.log(`smallest envelope-distance reduction ${(worstGain * 100).toFixed(0)} % (target at least 40 %): ${worstGain >= 0.4 ? 'met' : 'MISSED'}`);
console.log(`slowest real-time factor ${worstRtf.toFixed(2)} (seconds of work a second of speech, script of ${SCRIPT.length} characters, parts in turn)`);
fs.writeFileSync(path.join(outDir, 'pairs.csv'), `${pairs.join('\n')}\n`);
console.log(`speaker-similarity inputs (reference and generated WAV of each speaker, pairs.csv): ${outDir}`);
if (stoodIn) console.log('* spoken by the bundled engine (the configured one was down or failed)');
await engine.close();
if (engine !== bundled) await bundled.close();
