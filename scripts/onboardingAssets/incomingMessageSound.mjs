// Synthesises the short two-note chime played when the onboarding bubbles arrive.
// Run: node scripts/onboardingAssets/incomingMessageSound.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '../../app/assets/sounds/incoming_message.wav');

const rate = 44100;
const seconds = 0.42;
const samples = new Float32Array(Math.round(rate * seconds));

/** A soft bell-like note: a sine with two quiet overtones and a fast attack, exponential decay. */
function note(startSec, freq, lengthSec, gain) {
  const start = Math.round(startSec * rate);
  const length = Math.round(lengthSec * rate);
  for (let i = 0; i < length && start + i < samples.length; i++) {
    const t = i / rate;
    const attack = Math.min(1, t / 0.006);
    const decay = Math.exp(-t / (lengthSec * 0.28));
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.35 * Math.sin(2 * Math.PI * freq * 2 * t) + 0.12 * Math.sin(2 * Math.PI * freq * 3.01 * t);
    samples[start + i] += gain * attack * decay * tone;
  }
}

note(0, 880, 0.22, 0.38); // A5
note(0.09, 1318.5, 0.33, 0.34); // E6

// Fade the tail so the file ends on silence.
const fade = Math.round(0.03 * rate);
for (let i = 0; i < fade; i++) samples[samples.length - 1 - i] *= i / fade;

const data = Buffer.alloc(samples.length * 2);
samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${samples.length} samples)`);
