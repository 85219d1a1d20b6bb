// Loopback doubles of the self-hosted speech servers, answering the request and answer shapes their documentation
// gives (routes, status codes, content types, error bodies), with switches for the faults the adapters must survive.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { encodeWav } from '../../src/voice/audio/wav.js';

export type DoubleFault = 'none' | 'hang' | 'error500' | 'down' | 'breakOff';

export interface SpeechRequestSeen {
  path: string;
  body: Record<string, unknown>;
}

export interface ServiceDouble {
  url: string;
  fault: DoubleFault;
  /** 500s answered before the next speech succeeds (a server that recovers). */
  transientFailures: number;
  /** Speech requests answered as they arrived. */
  spoken: SpeechRequestSeen[];
  /** Speech requests received, answered or not. */
  speechRequests: number;
  /** Requests in flight at most, over the double's life. */
  peakInFlight: number;
  /** Voices in the library (OpenAI-style double) or speaker files (XTTS double). */
  voices(): string[];
  /** Size of the sample a voice was given, in bytes. */
  voiceBytes(name: string): number | undefined;
  /** Empties the library, as a reinstalled server would be. */
  forgetVoices(): void;
  close(): Promise<void>;
}

/** Speech-like audio: a buzz at 140 Hz with syllable-paced loudness, `msPerChar` a character, at 24 kHz. */
export function toneWav(characters: number, rate = 24000, msPerChar = 60): Uint8Array {
  const n = Math.max(rate / 5, Math.round((characters * msPerChar * rate) / 1000));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    out[i] = 0.3 * Math.sin(2 * Math.PI * 140 * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 4 * t));
  }
  return encodeWav([out], rate);
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

type Handler = (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse, double: ServiceDouble) => Promise<void> | void;

async function serve(handler: Handler, library: { list(): string[]; size(name: string): number | undefined; clear(): void }): Promise<ServiceDouble> {
  const hanging = new Set<http.ServerResponse>();
  let inFlight = 0;
  const double: ServiceDouble = {
    url: '',
    fault: 'none',
    transientFailures: 0,
    spoken: [],
    speechRequests: 0,
    peakInFlight: 0,
    voices: () => library.list(),
    voiceBytes: (name) => library.size(name),
    forgetVoices: () => library.clear(),
    close: async () => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  const server = http.createServer(async (req, res) => {
    if (double.fault === 'down') return void req.socket.destroy();
    inFlight++;
    double.peakInFlight = Math.max(double.peakInFlight, inFlight);
    res.on('close', () => inFlight--);
    const body = await readBody(req);
    const speech = req.method === 'POST' && /speech|tts_to_audio|synthesise/.test(req.url ?? '');
    if (speech) double.speechRequests++;
    if (speech && double.fault === 'hang') return void hanging.add(res);
    if (speech && double.fault === 'breakOff') {
      // The answer starts, then the connection drops halfway.
      res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': '96044' }).write(toneWav(10).subarray(0, 2000));
      return void setTimeout(() => res.destroy(), 20);
    }
    if (speech && (double.fault === 'error500' || double.transientFailures > 0)) {
      if (double.transientFailures > 0) double.transientFailures--;
      return json(res, 500, { detail: 'CUDA out of memory' });
    }
    // Parts of one script overlap when the adapter sends them together.
    if (speech) await new Promise((r) => setTimeout(r, 20));
    await handler(req, body, res, double);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  double.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return double;
}

/** The Chatterbox TTS API server: `/health`, `/v1/voices` (list, multipart upload, delete) and `/v1/audio/speech`. */
export function openAiSpeechDouble(options: { apiKey?: string; maxChars?: number; msPerChar?: number } = {}): Promise<ServiceDouble> {
  const library = new Map<string, Buffer>();
  const maxChars = options.maxChars ?? 3000;
  return serve(
    async (req, body, res, double) => {
      if (options.apiKey && req.headers.authorization !== `Bearer ${options.apiKey}`) return json(res, 401, { error: { message: 'Invalid API key', type: 'authentication_error' } });
      const url = new URL(req.url ?? '/', 'http://double');
      if (req.method === 'GET' && url.pathname === '/health') return json(res, 200, { status: 'healthy', model_loaded: true });
      if (req.method === 'GET' && url.pathname === '/v1/voices') return json(res, 200, { voices: [...library.keys()].map((name) => ({ name })), count: library.size });
      if (req.method === 'POST' && url.pathname === '/v1/voices') {
        const form = await new Response(body, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
        const name = form.get('voice_name');
        const file = form.get('voice_file');
        if (typeof name !== 'string' || !(file instanceof Blob)) return json(res, 422, { detail: [{ loc: ['body', 'voice_file'], msg: 'Field required' }] });
        if (library.has(name)) return json(res, 409, { error: { message: `Voice '${name}' already exists`, type: 'voice_exists' } });
        library.set(name, Buffer.from(await file.arrayBuffer()));
        return json(res, 201, { message: `Voice '${name}' uploaded successfully`, voice: { name } });
      }
      const voice = /^\/v1\/voices\/([^/]+)$/.exec(url.pathname);
      if (req.method === 'DELETE' && voice) {
        const name = decodeURIComponent(voice[1]);
        if (!library.delete(name)) return json(res, 404, { error: { message: `Voice '${name}' not found`, type: 'voice_not_found' } });
        return json(res, 200, { message: `Voice '${name}' deleted successfully` });
      }
      if (req.method === 'POST' && url.pathname === '/v1/audio/speech') {
        const request = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
        double.spoken.push({ path: url.pathname, body: request });
        const input = request.input;
        if (typeof input !== 'string' || !input.trim()) return json(res, 400, { error: { message: 'Input text cannot be empty', type: 'invalid_request_error' } });
        if (input.length > maxChars) return json(res, 400, { error: { message: `Input text too long. Maximum ${maxChars} characters allowed.`, type: 'invalid_request_error' } });
        if (!library.has(String(request.voice))) return json(res, 404, { error: { message: `Voice '${String(request.voice)}' not found`, type: 'voice_not_found' } });
        return void res.writeHead(200, { 'content-type': 'audio/wav' }).end(toneWav(input.length, 24000, options.msPerChar));
      }
      json(res, 404, { detail: 'Not Found' });
    },
    { list: () => [...library.keys()], size: (name) => library.get(name)?.length, clear: () => library.clear() },
  );
}

const XTTS_LANGUAGES = ['en', 'es', 'fr', 'de', 'it', 'pt', 'pl', 'tr', 'ru', 'nl', 'cs', 'ar', 'zh-cn', 'ja', 'hu', 'ko', 'hi'];

/** The XTTS API server: `/languages`, `/speakers` (from its speaker folder) and `/tts_to_audio/` answering WAV. */
export function xttsDouble(speakerDir: string, msPerChar = 60): Promise<ServiceDouble> {
  const speakers = () => fs.readdirSync(speakerDir).filter((f) => f.endsWith('.wav')).map((f) => f.slice(0, -4));
  return serve(
    (req, body, res, double) => {
      const url = new URL(req.url ?? '/', 'http://double');
      if (req.method === 'GET' && url.pathname === '/languages') return json(res, 200, { languages: Object.fromEntries(XTTS_LANGUAGES.map((l) => [l, l])) });
      if (req.method === 'GET' && url.pathname === '/speakers') return json(res, 200, speakers().map((name) => ({ name, voice_id: name, preview_url: `/sample/${name}.wav` })));
      if (req.method === 'POST' && url.pathname === '/tts_to_audio/') {
        const request = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
        double.spoken.push({ path: url.pathname, body: request });
        if (!XTTS_LANGUAGES.includes(String(request.language))) return json(res, 400, { detail: `Language ${String(request.language)} is not supported` });
        const speaker = String(request.speaker_wav).replace(/\.wav$/, '');
        if (!speakers().includes(speaker)) return json(res, 400, { detail: `Speaker ${speaker} not found` });
        return void res.writeHead(200, { 'content-type': 'audio/wav' }).end(toneWav(String(request.text).length, 24000, msPerChar));
      }
      json(res, 404, { detail: 'Not Found' });
    },
    { list: speakers, size: (name) => fs.statSync(path.join(speakerDir, `${name}.wav`), { throwIfNoEntry: false })?.size, clear: () => speakers().forEach((s) => fs.rmSync(path.join(speakerDir, `${s}.wav`))) },
  );
}

/** This system's own small protocol (`HttpVoiceEngine`), here answering a WAV where MP3 was asked. */
export function talvessaDouble(msPerChar = 60): Promise<ServiceDouble> {
  return serve(
    (req, body, res, double) => {
      if (req.method === 'GET' && req.url === '/v1/health') return json(res, 200, { status: 'ok' });
      if (req.method === 'POST' && req.url === '/v1/synthesise') {
        const request = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
        double.spoken.push({ path: req.url, body: request });
        return void res.writeHead(200, { 'content-type': 'audio/wav', 'x-duration-seconds': '1' }).end(toneWav(String(request.text).length, 24000, msPerChar));
      }
      json(res, 404, { message: 'not found' });
    },
    { list: () => [], size: () => undefined, clear: () => {} },
  );
}
