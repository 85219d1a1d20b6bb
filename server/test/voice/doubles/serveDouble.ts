// The loopback server under every speech-server double, the audio the doubles answer, and the faults a test can
// switch on. What each server answers (routes, status codes, bodies, limits) is in its own double, built from that
// server's code; the faults here are the ones the network and a GPU add to any of them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type DoubleFault = 'none' | 'hang' | 'error500' | 'down' | 'breakOff';

export interface SpeechRequestSeen {
  path: string;
  body: Record<string, unknown>;
  /** The library entry the server spoke with ("default" for its own voice), one per piece it generated. */
  spokenWith: string[];
  /** The language the model was given. */
  language?: string;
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
  /** Requests received, by path. */
  requests: string[];
  /** Entries of the server's voice library (speaker files for XTTS; none for a server without a library). */
  voices(): string[];
  /** Size of the sample an entry holds, in bytes. */
  voiceBytes(name: string): number | undefined;
  /** Empties the library, as a reinstalled server would be. */
  forgetVoices(): void;
  close(): Promise<void>;
}

export type Handler = (req: http.IncomingMessage, body: Buffer, res: http.ServerResponse, double: ServiceDouble) => Promise<void> | void;

/** How the server itself answers a failed generation (its error handler's body). */
export type ErrorAnswer = (res: http.ServerResponse, message: string) => void;

export interface Library {
  list(): string[];
  size(name: string): number | undefined;
  clear(): void;
}

export const NO_LIBRARY: Library = { list: () => [], size: () => undefined, clear: () => {} };

export function json(res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Speech-like samples: a buzz at `hz` with syllable-paced loudness, `msPerChar` a character. */
export function tone(characters: number, rate = 24000, msPerChar = 60, hz = 140): Float32Array {
  const n = Math.max(Math.round(rate / 5), Math.round((characters * msPerChar * rate) / 1000));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    out[i] = 0.3 * Math.sin(2 * Math.PI * hz * t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 4 * t));
  }
  return out;
}

export function pcm16(samples: Float32Array): Buffer {
  const out = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  return out;
}

/** A RIFF header for 16-bit mono PCM whose size fields say what a streaming writer put there. */
export function pcmHeader(rate: number, riffSize: number, dataSize: number): Buffer {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(riffSize >>> 0, 4);
  h.write('WAVEfmt ', 8, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataSize >>> 0, 40);
  return h;
}

/**
 * A finished file as torchaudio and soundfile save a float tensor: 32-bit IEEE float samples (format 3), an 18-byte
 * format chunk and a `fact` chunk before the data, so a reader has to walk the chunks.
 */
export function floatWav(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 4);
  for (let i = 0; i < samples.length; i++) data.writeFloatLE(samples[i], i * 4);
  const fmt = Buffer.alloc(8 + 18);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(18, 4);
  fmt.writeUInt16LE(3, 8);
  fmt.writeUInt16LE(1, 10);
  fmt.writeUInt32LE(rate, 12);
  fmt.writeUInt32LE(rate * 4, 16);
  fmt.writeUInt16LE(4, 20);
  fmt.writeUInt16LE(32, 22);
  fmt.writeUInt16LE(0, 24);
  const fact = Buffer.alloc(12);
  fact.write('fact', 0, 'ascii');
  fact.writeUInt32LE(4, 4);
  fact.writeUInt32LE(samples.length, 8);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(4 + fmt.length + fact.length + 8 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  const dataHead = Buffer.alloc(8);
  dataHead.write('data', 0, 'ascii');
  dataHead.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, fmt, fact, dataHead, data]);
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Multipart form fields of a request body, parsed as the server's framework would. */
export async function formOf(req: http.IncomingMessage, body: Buffer): Promise<FormData | undefined> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data')) return undefined;
  return new Response(body, { headers: { 'content-type': type } }).formData().catch(() => undefined);
}

export interface ServeOptions {
  handler: Handler;
  library: Library;
  /** Which requests ask for speech (the ones faults and counts apply to). */
  speech: (method: string, path: string) => boolean;
  /** The server's own answer to a generation that failed (CUDA out of memory, say). */
  fails: ErrorAnswer;
}

export async function serveDouble(options: ServeOptions): Promise<ServiceDouble> {
  const hanging = new Set<http.ServerResponse>();
  let inFlight = 0;
  const double: ServiceDouble = {
    url: '',
    fault: 'none',
    transientFailures: 0,
    spoken: [],
    speechRequests: 0,
    peakInFlight: 0,
    requests: [],
    voices: () => options.library.list(),
    voiceBytes: (name) => options.library.size(name),
    forgetVoices: () => options.library.clear(),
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
    const path = new URL(req.url ?? '/', 'http://double').pathname;
    double.requests.push(`${req.method} ${path}`);
    const speech = options.speech(req.method ?? 'GET', path);
    if (speech) double.speechRequests++;
    if (speech && double.fault === 'hang') return void hanging.add(res);
    if (speech && double.fault === 'breakOff') {
      // The answer starts, then the connection drops halfway.
      res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': '96044' }).write(Buffer.concat([pcmHeader(24000, 96036, 96000), Buffer.alloc(2000)]));
      return void setTimeout(() => res.destroy(), 20);
    }
    if (speech && (double.fault === 'error500' || double.transientFailures > 0)) {
      if (double.transientFailures > 0) double.transientFailures--;
      return options.fails(res, 'CUDA out of memory');
    }
    await options.handler(req, body, res, double);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  double.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return double;
}

/** Splits text at sentence ends into pieces of at most `max` characters, as the servers' own chunkers do. */
export function chunkText(text: string, max: number): string[] {
  const sentences = text.match(/[^.!?]+[.!?]*\s*/g) ?? [text];
  const out: string[] = [];
  for (const s of sentences) {
    const piece = s.trim();
    if (!piece) continue;
    const last = out.length - 1;
    if (last >= 0 && out[last].length + 1 + piece.length <= max) out[last] += ` ${piece}`;
    else for (let i = 0; i < piece.length; i += max) out.push(piece.slice(i, i + max));
  }
  return out;
}
