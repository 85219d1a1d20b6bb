// Streamed speech on the embedded server over loopback, each figure beside a yardstick of the same run:
// - a slow engine double (first part after 1 s, then real-time factor 0.5): first bytes of the stream against the
//   double's own first part, and the whole file it would take;
// - 20 listeners of one 5000-character speech: memory added to the process against one listener of the same speech.
// Run as part of `npm run bench:voice`.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { SpeechPart, SynthesisRequest, VoiceEngine } from '../src/voice/VoiceEngine.js';

const ms = (s: number) => `${(s * 1000).toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** A neural engine as slow as a GPU one at its worst: the first part after 1 s, each later one at RTF 0.5. */
class SlowEngine {
  firstPartAt = 0;
  constructor(private readonly inner: VoiceEngine) {}
  analyze: VoiceEngine['analyze'] = (...a) => this.inner.analyze(...a);
  synthesize: VoiceEngine['synthesize'] = (r) => this.inner.synthesize(r);
  close = () => this.inner.close();
  async *speakParts(request: SynthesisRequest): AsyncGenerator<SpeechPart> {
    const partSeconds = 4;
    const parts = Math.ceil(request.text.length / 60);
    const started = performance.now();
    for (let i = 0; i < parts; i++) {
      await new Promise((r) => setTimeout(r, i === 0 ? 1000 : partSeconds * 500));
      if (i === 0) this.firstPartAt = (performance.now() - started) / 1000;
      const samples = Float32Array.from({ length: partSeconds * request.sampleRate }, (_, k) => 0.2 * Math.sin(k / 9));
      yield { channels: [samples], engine: 'slow-double' };
    }
  }
}

async function serverWith(engine: VoiceEngine | undefined, workers: number) {
  const { buildApp } = await import('../src/app.js');
  const { loadConfig } = await import('../src/config.js');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvessa-stream-bench-'));
  const config = loadConfig({ DATA_DIR: dataDir, TALVESSA_MODE: 'test', APP_DIST_DIR: path.join(dataDir, 'no-client') });
  const app: FastifyInstance = await buildApp(config, { voiceEngine: engine, env: { INITIAL_CREDIT: '1000000', VOICE_WORKERS: String(workers) } });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const json = async (url: string, body?: object) => {
    const res = await fetch(`${address}${url}`, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {});
    return (await res.json()) as Record<string, unknown> & { result: Record<string, string> & Array<Record<string, string>> };
  };
  const member = (await json('/api/members', { platform: 'Android', revenuecatId: `stream-bench-${Math.random()}`, lang: 'en' })) as unknown as { memberCode: string };
  const voiceId = (await json(`/api/members-voices?memberCode=${member.memberCode}&lang=en`)).result[0].id;
  const speak = async (text: string) =>
    (await json('/api/tts', { memberCode: member.memberCode, text, voiceId, lang: 'en', pitch: '0.0', speed: '1.0', volume: '1.0', emotion: 'auto',
      englishNormalization: '0', sampleRate: '32000', bitrate: '128000', channel: 'mono', languageBoost: 'Automatic', stream: '1' })).result as unknown as { streamUrl: string; id: string };
  return {
    app,
    speak,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Reads a stream to its end (or only its first bytes), the time of its first bytes after `from`. */
async function listen(url: string, from: number, onlyFirst = false): Promise<number> {
  const res = await fetch(url);
  const reader = res.body!.getReader();
  let first = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!first && value.length) {
      first = (performance.now() - from) / 1000;
      if (onlyFirst) {
        await reader.cancel();
        break;
      }
    }
  }
  return first;
}

/** `count` listeners in a child process, each reading the stream to its end. */
function listenElsewhere(url: string, count: number): Promise<void> {
  const code = `await Promise.all(Array.from({ length: ${count} }, async () => { const r = await fetch(${JSON.stringify(url)}); for await (const _ of r.body) {} }));`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', code], { stdio: 'inherit' });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`bench: listeners exited with ${code}`))));
  });
}

export async function benchStream(script: (length: number) => string, workers: number, bundled: () => VoiceEngine): Promise<void> {
  // 1. Slow engine double: the member hears the first part while the rest is minutes away.
  {
    const slow = new SlowEngine(bundled());
    const s = await serverWith(slow as unknown as VoiceEngine, workers);
    const text = script(5000);
    const tap = performance.now();
    const { streamUrl } = await s.speak(text);
    const first = await listen(streamUrl, tap, true);
    const wholeSeconds = 1 + (Math.ceil(text.length / 60) - 1) * 2;
    console.log(`\nslow engine double (first part after 1 s, RTF 0.5), ${text.length} characters: first bytes of the stream after ${ms(first)}, ` +
      `the double's first part after ${ms(slow.firstPartAt)} (${(first / slow.firstPartAt).toFixed(2)}x), whole file after about ${(wholeSeconds / 60).toFixed(1)} min; ` +
      `goal first sound ≤ 1.3 s: ${verdict(first <= 1.3)}`);
    await s.close();
  }

  // 2. Memory of listeners: one against twenty of the same 5000-character speech, each from its start to its end.
  const peakDuring = async (listeners: number) => {
    const s = await serverWith(bundled(), workers);
    await listen((await s.speak(script(300))).streamUrl, performance.now());
    const base = process.memoryUsage();
    let peak = 0;
    const sample = setInterval(() => {
      const m = process.memoryUsage();
      peak = Math.max(peak, m.rss - base.rss);
    }, 5);
    const { streamUrl } = await s.speak(script(5000));
    // The listeners are another process, so only the server's side of them is counted here.
    await listenElsewhere(streamUrl, listeners);
    clearInterval(sample);
    await s.close();
    return peak / 2 ** 20;
  };
  const one = await peakDuring(1);
  const twenty = await peakDuring(20);
  console.log(`listeners of one 5000-character speech: peak RSS added with 1 listener ${one.toFixed(1)} MB, with 20 ${twenty.toFixed(1)} MB ` +
    `(the 19 more add ${(twenty - one).toFixed(1)} MB; goal < 20 MB): ${verdict(twenty - one < 20)}`);
}
