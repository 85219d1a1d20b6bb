import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes a voiced, speech-like signal (a glottal pulse train with a slow pitch contour through two
 * formant resonators, in syllable-long bursts) as 16-bit mono WAV. Chromium plays it as the fake microphone.
 */
export function writeFakeMicrophoneWav(file: string, seconds = 14, sampleRate = 16000): string {
  if (fs.existsSync(file)) return file;
  const count = seconds * sampleRate;
  const samples = new Int16Array(count);
  const resonators = [700, 1200].map((freq) => {
    const r = Math.exp((-Math.PI * 120) / sampleRate);
    return { a1: 2 * r * Math.cos((2 * Math.PI * freq) / sampleRate), a2: -r * r, y1: 0, y2: 0 };
  });
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const f0 = 140 + 25 * Math.sin(2 * Math.PI * 0.7 * t);
    phase += f0 / sampleRate;
    let x = 0;
    if (phase >= 1) { phase -= 1; x = 1; }
    let y = 0;
    for (const res of resonators) {
      const out = x + res.a1 * res.y1 + res.a2 * res.y2;
      res.y2 = res.y1; res.y1 = out; y += out;
    }
    const syllable = 0.5 - 0.5 * Math.cos(2 * Math.PI * 4 * t);
    samples[i] = Math.max(-32767, Math.min(32767, Math.round(y * syllable * 900)));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0); header.writeUInt32LE(36 + count * 2, 4); header.write('WAVE', 8);
  header.write('fmt ', 12); header.writeUInt32LE(16, 16); header.writeUInt16LE(1, 20); header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24); header.writeUInt32LE(sampleRate * 2, 28); header.writeUInt16LE(2, 32); header.writeUInt16LE(16, 34);
  header.write('data', 36); header.writeUInt32LE(count * 2, 40);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.concat([header, Buffer.from(samples.buffer)]));
  return file;
}
