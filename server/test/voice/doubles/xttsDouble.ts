// The XTTS API server (daswer123/xtts-api-server, xtts_api_server/), route by route. Line numbers are of the files
// named.
import fs from 'node:fs';
import path from 'node:path';
import { floatWav, json, pcm16, pcmHeader, serveDouble, sleep, tone, type ServiceDouble } from './serveDouble.js';

/** tts_funcs.py:30-48 (the codes) and 63 (`/languages` answers them name to code). */
export const XTTS_LANGUAGES: Readonly<Record<string, string>> = {
  ar: 'Arabic', pt: 'Brazilian Portuguese', 'zh-cn': 'Chinese', cs: 'Czech', nl: 'Dutch', en: 'English', fr: 'French',
  de: 'German', it: 'Italian', pl: 'Polish', ru: 'Russian', es: 'Spanish', tr: 'Turkish', ja: 'Japanese', ko: 'Korean',
  hu: 'Hungarian', hi: 'Hindi',
};

export interface XttsDouble extends ServiceDouble {
  /** Speaker latents computed, by the name they were asked under (tts_funcs.py:257-262), start-up included. */
  latentsComputed: string[];
}

export interface XttsOptions {
  msPerChar?: number;
  /** Generation time per character. */
  computeMsPerChar?: number;
  /** Started with `--streaming-mode` (server.py:59-71). */
  streamingMode?: boolean;
  /** `-ms api` or `apiManual` (server.py:227-229): no HTTP streaming. */
  modelSource?: 'local' | 'api';
}

/** server.py:277-285 answers RealtimeTTS/silence.wav: 0.97 s of 32-bit stereo at 48 kHz. */
function silenceWav(): Buffer {
  const frames = Math.round(0.966 * 48000);
  const h = pcmHeader(48000, 36 + frames * 8, frames * 8);
  h.writeUInt16LE(2, 22);
  h.writeUInt32LE(48000 * 8, 28);
  h.writeUInt16LE(8, 32);
  h.writeUInt16LE(32, 34);
  return Buffer.concat([h, Buffer.alloc(frames * 8)]);
}

export async function xttsDouble(speakerDir: string, options: XttsOptions = {}): Promise<XttsDouble> {
  const msPerChar = options.msPerChar ?? 60;
  const computeMsPerChar = options.computeMsPerChar ?? 0.05;
  const latents = new Map<string, true>();
  const latentsComputed: string[] = [];
  // tts_funcs.py:358-393: speakers are the folder's `<name>.wav` files (and folders of them).
  const speakers = () => fs.readdirSync(speakerDir).filter((f) => f.endsWith('.wav')).map((f) => f.slice(0, -4));

  /** tts_funcs.py:257-262: latents are cached under the name a request gives, bare or with `.wav`. */
  const latentsFor = (name: string, file: string) => {
    if (latents.has(name)) return;
    // get_conditioning_latents reads the file: a missing one fails with the OS's message.
    if (!fs.existsSync(file)) throw new Error(`[Errno 2] No such file or directory: '${file}'`);
    latents.set(name, true);
    latentsComputed.push(name);
  };
  // tts_funcs.py:188-191 and 264-270: at start the latents of every speaker in the folder, by its bare name.
  for (const s of speakers()) latentsFor(s, path.join(speakerDir, `${s}.wav`));

  /** tts_funcs.py:518-542. */
  const speakerWav = (name: string): string => {
    if (name.endsWith('.wav')) return path.isAbsolute(name) ? name : path.join(speakerDir, name);
    const file = path.join(speakerDir, `${name}.wav`);
    if (!fs.existsSync(file)) throw new Error(`Speaker ${name} not found.`);
    return file;
  };

  // server.py:253-254: `/tts_to_audio/` is an `async def` calling the synchronous generation, so the event loop (the
  // whole server, `/languages` included) waits while it runs. One lock stands for that loop; the double holds it for
  // a whole `/tts_stream` answer too, where the real loop may answer others between two chunks.
  let loop: Promise<void> = Promise.resolve();
  const blocking = async <T>(run: () => Promise<T>): Promise<T> => {
    const before = loop;
    let release!: () => void;
    loop = new Promise<void>((resolve) => (release = resolve));
    await before;
    try {
      return await run();
    } finally {
      release();
    }
  };

  const double = (await serveDouble({
    speech: (method, p) => (method === 'POST' && p === '/tts_to_audio/') || (method === 'GET' && p === '/tts_stream'),
    // server.py:316-318: every failure of the handler, as 500 "Error: …".
    fails: (res, message) => json(res, 500, { detail: `Error: ${message}` }),
    library: {
      list: speakers,
      size: (name) => fs.statSync(path.join(speakerDir, `${name}.wav`), { throwIfNoEntry: false })?.size,
      clear: () => speakers().forEach((s) => fs.rmSync(path.join(speakerDir, `${s}.wav`))),
    },
    handler: (req, body, res) =>
      blocking(async () => {
        const url = new URL(req.url ?? '/', 'http://double');
        const p = url.pathname;
        // server.py:154-157 with tts_funcs.py:441-442.
        if (req.method === 'GET' && p === '/languages') return json(res, 200, { languages: Object.fromEntries(Object.entries(XTTS_LANGUAGES).map(([code, name]) => [name, code])) });
        // server.py:149-152 with tts_funcs.py:411-438.
        if (req.method === 'GET' && p === '/speakers') return json(res, 200, speakers().map((name) => ({ name, voice_id: name, preview_url: `http://127.0.0.1:8020/sample/${name}.wav` })));
        // server.py:144-147.
        if (req.method === 'GET' && p === '/speakers_list') return json(res, 200, speakers());
        if (req.method === 'POST' && p === '/tts_to_audio/') {
          let request: Record<string, unknown>;
          try {
            request = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
          } catch {
            return json(res, 422, { detail: [{ type: 'json_invalid', loc: ['body'], msg: 'JSON decode error' }] });
          }
          // server.py:133-136: pydantic's 422 for a missing field.
          if (typeof request.text !== 'string' || typeof request.speaker_wav !== 'string' || typeof request.language !== 'string') {
            return json(res, 422, { detail: [{ type: 'missing', loc: ['body', 'text'], msg: 'Field required' }] });
          }
          const seen = { path: p, body: request, spokenWith: [] as string[], language: request.language };
          try {
            // server.py:294-296: its own 400 is raised inside the try and answered as a 500 (server.py:316-318).
            if (!(request.language.toLowerCase() in XTTS_LANGUAGES)) throw new Error('400: Language code sent is either unsupported or misspelled.');
            const file = speakerWav(request.speaker_wav);
            if (options.streamingMode) {
              // server.py:255-285: played on the server's own sound card; the answer is a second of silence.
              double.spoken.push(seen);
              return void res.writeHead(200, { 'content-type': 'audio/wav' }).end(silenceWav());
            }
            latentsFor(request.speaker_wav, file);
            seen.spokenWith.push(request.speaker_wav);
            await sleep(request.text.length * computeMsPerChar);
            double.spoken.push(seen);
            // tts_funcs.py:503: the float tensor saved by torchaudio at 24 kHz, sent as a file (server.py:310-314).
            return void res.writeHead(200, { 'content-type': 'audio/wav', 'content-disposition': 'attachment; filename="output.wav"' }).end(floatWav(tone(request.text.length, 24000, msPerChar), 24000));
          } catch (error) {
            return json(res, 500, { detail: `Error: ${(error as Error).message}` });
          }
        }
        if (req.method === 'GET' && p === '/tts_stream') {
          const text = url.searchParams.get('text');
          const speaker = url.searchParams.get('speaker_wav');
          const language = url.searchParams.get('language');
          if (text === null || speaker === null || language === null) return json(res, 422, { detail: [{ type: 'missing', loc: ['query', 'text'], msg: 'Field required' }] });
          // server.py:227-233: real 400s here, outside any try.
          if ((options.modelSource ?? 'local') !== 'local') return json(res, 400, { detail: 'HTTP Streaming is only supported for local models.' });
          if (!(language.toLowerCase() in XTTS_LANGUAGES)) return json(res, 400, { detail: 'Language code sent is either unsupported or misspelled.' });
          // server.py:235-251: the response starts before the generator runs; a missing speaker ends it without a byte.
          res.writeHead(200, { 'content-type': 'audio/x-wav', 'transfer-encoding': 'chunked' }).flushHeaders();
          // server.py:59-74: in streaming mode no model is loaded for this route; the header goes out, then the
          // generator fails on the missing model.
          if (options.streamingMode) return void (res.write(pcmHeader(24000, 36, 0)), setTimeout(() => res.destroy(), 5));
          let file: string;
          try {
            file = speakerWav(speaker);
            latentsFor(speaker, file);
          } catch {
            return void res.destroy();
          }
          const seen = { path: p, body: { text, speaker_wav: speaker, language }, spokenWith: [speaker], language };
          // tts_funcs.py:117-125: the wave module's header with no frames (sizes 36 and 0), then 16-bit PCM per chunk
          // of `inference_stream` (tts_funcs.py:452-476).
          res.write(pcmHeader(24000, 36, 0));
          const audio = tone(text.length, 24000, msPerChar);
          const step = 24000;
          for (let at = 0; at < audio.length; at += step) {
            const piece = audio.subarray(at, at + step);
            await sleep((text.length * computeMsPerChar * piece.length) / audio.length);
            if (res.destroyed) return;
            res.write(pcm16(piece));
          }
          double.spoken.push(seen);
          return void res.end();
        }
        json(res, 404, { detail: 'Not Found' });
      }),
  })) as XttsDouble;
  double.latentsComputed = latentsComputed;
  return double;
}
