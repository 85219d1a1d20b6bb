/**
 * Speech-like voice samples made on the spot as 16-bit mono WAV (a glottal pulse train with a moving pitch through
 * two formant resonators, in syllables), so browser tests pick and share files of any length without fixtures.
 */
/**
 * A glottal pulse train (140 Hz, its pitch swaying ±25 Hz) through two formant resonators (700 and 1200 Hz): the
 * voiced source both the test samples and the sample-check fixtures shape into syllables.
 */
export function formantPulses(count: number, sampleRate: number): Float64Array {
  const out = new Float64Array(count);
  const resonators = [700, 1200].map((freq) => {
    const r = Math.exp((-Math.PI * 120) / sampleRate);
    return { a1: 2 * r * Math.cos((2 * Math.PI * freq) / sampleRate), a2: -r * r, y1: 0, y2: 0 };
  });
  let phase = 0;
  for (let i = 0; i < count; i++) {
    phase += (140 + 25 * Math.sin(2 * Math.PI * 0.7 * (i / sampleRate))) / sampleRate;
    let x = 0;
    if (phase >= 1) {
      phase -= 1;
      x = 1;
    }
    let y = 0;
    for (const res of resonators) {
      const value = x + res.a1 * res.y1 + res.a2 * res.y2;
      res.y2 = res.y1;
      res.y1 = value;
      y += value;
    }
    out[i] = y;
  }
  return out;
}

/** `voicedSeconds` of speech, then silence to the end. */
export function speechWav(seconds: number, sampleRate = 16000, voicedSeconds = seconds): Buffer {
  const count = Math.round(seconds * sampleRate);
  const samples = new Int16Array(count);
  const voiced = formantPulses(count, sampleRate);
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const syllable = 0.5 - 0.5 * Math.cos(2 * Math.PI * 4 * t);
    samples[i] = t < voicedSeconds ? Math.max(-32767, Math.min(32767, Math.round(voiced[i] * syllable * 3000))) : 0;
  }
  return Buffer.concat([wavHeader(count, sampleRate), Buffer.from(samples.buffer)]);
}

function wavHeader(count: number, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + count * 2, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(count * 2, 40);
  return header;
}
