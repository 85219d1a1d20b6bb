// Kyutai Pocket TTS's server (kyutai-labs/pocket-tts, `pocket-tts serve`, pocket_tts/main.py), route by route. Line
// numbers are of the files named.
import { formOf, json, NO_LIBRARY, pcm16, pcmHeader, serveDouble, sleep, tone, type ServiceDouble } from './serveDouble.js';

/** The model's rate (`config.mimi.sample_rate` of the language configs, pocket_tts/config/*.yaml). */
const RATE = 24000;
/** pocket_tts/models/tts_model.py:880-884: an uploaded prompt is cut to its first 30 seconds. */
const PROMPT_SECONDS = 30;

export interface PocketTtsDouble extends ServiceDouble {
  /** Seconds of each voice prompt the model used, in the order of the requests. */
  promptSeconds: number[];
}

/**
 * pocket_tts/data/audio.py:23-36: a `.wav` prompt is read with Python's `wave` module and its frames taken as 16-bit
 * integers; `wave` refuses a float WAV (format 3), which the handler does not catch.
 */
function readPrompt(bytes: Uint8Array): { seconds: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 44 || String.fromCharCode(...bytes.subarray(0, 4)) !== 'RIFF') return undefined;
  let at = 12;
  let rate = 0;
  let frameBytes = 0;
  while (at + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      if (view.getUint16(at + 8, true) !== 1) return undefined;
      rate = view.getUint32(at + 12, true);
      frameBytes = view.getUint16(at + 20, true);
    }
    if (id === 'data') return rate && frameBytes ? { seconds: Math.min(size, bytes.length - at - 8) / frameBytes / rate } : undefined;
    at += 8 + size + (size % 2);
  }
  return undefined;
}

export async function pocketTtsDouble(options: { msPerChar?: number; computeMsPerChar?: number } = {}): Promise<PocketTtsDouble> {
  const msPerChar = options.msPerChar ?? 60;
  // Several times real time on two CPU cores.
  const computeMsPerChar = options.computeMsPerChar ?? 0.05;
  const promptSeconds: number[] = [];
  const double = (await serveDouble({
    speech: (method, path) => method === 'POST' && path === '/tts',
    // Starlette's answer to an exception the handler does not catch.
    fails: (res) => void res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Internal Server Error'),
    // No voice library: the prompt comes with every request.
    library: NO_LIBRARY,
    async handler(req, body, res, self) {
      const path = new URL(req.url ?? '/', 'http://double').pathname;
      // main.py:75-77.
      if (req.method === 'GET' && path === '/health') return json(res, 200, { status: 'healthy' });
      if (req.method === 'POST' && path === '/tts') {
        // main.py:121-126: multipart `text` (required: FastAPI's 422), `voice_url`, `voice_wav`.
        const form = await formOf(req, body);
        const text = form?.get('text');
        if (typeof text !== 'string') return json(res, 422, { detail: [{ type: 'missing', loc: ['body', 'text'], msg: 'Field required' }] });
        // main.py:135-142.
        if (!text.trim()) return json(res, 400, { detail: 'Text cannot be empty' });
        const wav = form?.get('voice_wav');
        const url = form?.get('voice_url');
        if (typeof url === 'string' && wav instanceof File) return json(res, 400, { detail: 'Cannot provide both voice_url and voice_wav' });
        let voice = 'alba';
        if (wav instanceof File) {
          // main.py:157-170 with data/audio.py:23-36.
          const prompt = readPrompt(new Uint8Array(await wav.arrayBuffer()));
          if (!prompt) return void res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Internal Server Error');
          promptSeconds.push(Math.min(PROMPT_SECONDS, prompt.seconds));
          voice = wav.name;
        } else if (typeof url === 'string') {
          // main.py:145-155.
          if (!/^(https?|hf):\/\//.test(url) && url !== 'alba') return json(res, 400, { detail: 'voice_url must start with http://, https://, or hf://' });
          voice = url;
        }
        // main.py:138-139: no voice at all speaks the language's default voice.
        const seen = { path, body: { text }, spokenWith: [voice] };
        // main.py:174-181 with data/audio.py:64-72: a chunked WAV whose header claims a billion frames, then 16-bit
        // PCM as the model makes it, then 200 ms of silence (data/audio.py:103-107).
        res.writeHead(200, { 'content-type': 'audio/wav', 'content-disposition': 'attachment; filename=generated_speech.wav', 'transfer-encoding': 'chunked' });
        res.write(pcmHeader(RATE, 36 + 2_000_000_000, 2_000_000_000));
        const samples = tone(text.length, RATE, msPerChar);
        // Frames of 80 ms as the model makes them, sent ten at a time.
        const step = Math.round(RATE * 0.08) * 10;
        for (let at = 0; at < samples.length; at += step) {
          const piece = samples.subarray(at, at + step);
          await sleep((text.length * computeMsPerChar * piece.length) / samples.length);
          if (res.destroyed) return;
          res.write(pcm16(piece));
        }
        res.write(Buffer.alloc(Math.round(RATE * 0.2) * 2));
        self.spoken.push(seen);
        return void res.end();
      }
      json(res, 404, { detail: 'Not Found' });
    },
  })) as PocketTtsDouble;
  double.promptSeconds = promptSeconds;
  return double;
}
