import { expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createVoiceEngine } from '../src/voice/index.js';
import { localPath, register, removeDir, tempDataDir, ttsBody, uploadSample, voiceList } from './helpers.js';

/** Twelve seconds of a voiced, syllable-paced buzz around 120 Hz, as 16 kHz mono 16-bit WAV. */
function buzzWav(): Buffer {
  const rate = 16000;
  const n = rate * 12;
  const pcm = new Int16Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    phase += (2 * Math.PI * (120 + 20 * Math.sin(Math.PI * t))) / rate;
    let v = 0;
    for (let h = 1; h < 20; h++) v += (Math.sin(h * phase) / h) * (h < 4 ? 1 : 0.5);
    pcm[i] = Math.max(-32767, Math.min(32767, v * Math.sqrt(Math.max(0, Math.sin(8 * Math.PI * t))) * 6000));
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + n * 2, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(n * 2, 40);
  return Buffer.concat([header, Buffer.from(pcm.buffer)]);
}

it('clones a sample and speaks with the bundled engine through the routes', async () => {
  const dataDir = tempDataDir();
  const config = loadConfig({ DATA_DIR: dataDir, TALVESSA_MODE: 'test' });
  const app = await buildApp(config, { voiceEngine: createVoiceEngine({ dataDir, workers: 1 }) });
  try {
    const { memberCode } = await register(app, 'real');
    const fileSource = await uploadSample(app, memberCode, 'file_1.wav', buzzWav());
    const clone = await app.inject({ method: 'POST', url: '/api/members-voices', payload: { memberCode, fileSource, title: 'Buzz', noiceReduction: '1', volumeNormalization: '1', consent: '1', lang: 'en' } });
    expect(clone.json()).toEqual({ status: '1', message: 'Success' });
    const voiceId = (await voiceList(app, memberCode))[0].id;

    const speech = (await app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(memberCode, voiceId, 'Hello there.', { sampleRate: '22050', bitrate: '64000' }) })).json();
    expect(speech.status).toBe('1');
    const audio = await app.inject({ url: localPath(app, speech.result.file) });
    expect(audio.headers['content-type']).toBe('audio/mpeg');
    expect(audio.rawPayload.length).toBeGreaterThan(1000);
  } finally {
    await app.close();
    removeDir(dataDir);
  }
}, 120_000);
