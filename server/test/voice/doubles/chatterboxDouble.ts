// The Chatterbox TTS API server (travisvn/chatterbox-tts-api, app/) with the multilingual model of
// resemble-ai/chatterbox (src/chatterbox/mtl_tts.py), route by route. Line numbers are of the files named.
import { chunkText, floatWav, formOf, json, pcm16, pcmHeader, serveDouble, sleep, tone, type ServiceDouble } from './serveDouble.js';

/** app/core/mtl.py:12-36: the multilingual model's languages as this server lists them, Chinese switched off. */
export const CHATTERBOX_LANGUAGES: Readonly<Record<string, string>> = {
  ar: 'Arabic', da: 'Danish', de: 'German', el: 'Greek', en: 'English', es: 'Spanish', fi: 'Finnish', fr: 'French',
  he: 'Hebrew', hi: 'Hindi', it: 'Italian', ja: 'Japanese', ko: 'Korean', ms: 'Malay', nl: 'Dutch', no: 'Norwegian',
  pl: 'Polish', pt: 'Portuguese', ru: 'Russian', sv: 'Swedish', sw: 'Swahili', tr: 'Turkish',
};

/** app/config.py:26-27. */
const MAX_CHUNK_LENGTH = 280;
const MAX_TOTAL_LENGTH = 3000;
/** app/api/endpoints/voices.py:232-233 (and speech.py:131). */
const MAX_UPLOAD = 10 * 1024 * 1024;
/** app/core/voice_library.py:15. */
const FORMATS = ['.mp3', '.wav', '.flac', '.m4a', '.ogg'];
/** The model's output rate (s3gen's S3GEN_SR, src/chatterbox/models/s3gen/const.py). */
const RATE = 24000;

export interface ChatterboxDouble extends ServiceDouble {
  /** app/core/tts_model.py:24-28: the model loads in the background after the server started answering. */
  state: 'ready' | 'initializing';
}

interface Entry {
  bytes: number;
  language: string;
  filename: string;
  upload_date: string;
}

/** The error body: the HTTPException handler answers `detail` as the whole body (app/main.py:105-110). */
const error = (message: string, type: string) => ({ error: { message, type } });

export async function chatterboxDouble(options: { msPerChar?: number; computeMsPerChar?: number } = {}): Promise<ChatterboxDouble> {
  const library = new Map<string, Entry>();
  const msPerChar = options.msPerChar ?? 60;
  // Generation time: a GPU speaks some ten characters a second of compute at most.
  const computeMsPerChar = options.computeMsPerChar ?? 0.05;
  // mtl_tts.py:253-278: `generate` with an audio prompt stores the prompt's conditionals on the model itself
  // (`self.conds`), and the vocoder step reads them from there when the token step is done (mtl_tts.py:343-346).
  const model = { conds: 'default' };

  /** speech.py:62-92: a voice name the library lacks is spoken in the default voice, with a printed warning only. */
  const resolve = (voice: unknown): { conds: string; language: string } => {
    const entry = typeof voice === 'string' ? library.get(voice) : undefined;
    return entry ? { conds: String(voice), language: entry.language } : { conds: 'default', language: 'en' };
  };

  /** speech.py:233-266: each chunk of at most MAX_CHUNK_LENGTH is one `model.generate`, run in the default thread
   * pool (`run_in_executor(None, …)`) with no lock around the model. */
  const generate = async (chunk: string, voice: { conds: string }, seen: string[]) => {
    model.conds = voice.conds;
    await sleep(chunk.length * computeMsPerChar);
    seen.push(model.conds);
    return tone(chunk.length, RATE, msPerChar);
  };

  /** models/requests.py:9-33: the JSON body; pydantic refuses it with FastAPI's 422 before the handler runs. */
  const parseRequest = (body: Buffer): { request: Record<string, unknown> } | { invalid: unknown } => {
    let request: Record<string, unknown>;
    try {
      request = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
    } catch {
      return { invalid: { detail: [{ type: 'json_invalid', loc: ['body'], msg: 'JSON decode error' }] } };
    }
    const input = request.input;
    if (typeof input !== 'string' || input.length < 1 || input.length > 3000 || !input.trim()) {
      return { invalid: { detail: [{ type: 'string_too_long', loc: ['body', 'input'], msg: 'String should have at most 3000 characters' }] } };
    }
    const ex = request.exaggeration;
    if (ex !== undefined && ex !== null && (typeof ex !== 'number' || ex < 0.25 || ex > 2)) {
      return { invalid: { detail: [{ type: 'greater_than_equal', loc: ['body', 'exaggeration'], msg: 'Input should be between 0.25 and 2' }] } };
    }
    return { request: { ...request, input: input.trim() } };
  };

  const double = (await serveDouble({
    speech: (method, path) => method === 'POST' && /^\/(v1\/)?audio\/speech/.test(path),
    // speech.py:303-315: a failed generation.
    fails: (res, message) => json(res, 500, error(`TTS generation failed: ${message}`, 'generation_error')),
    library: {
      list: () => [...library.keys()],
      size: (name) => library.get(name)?.bytes,
      clear: () => library.clear(),
    },
    async handler(req, body, res) {
      const url = new URL(req.url ?? '/', 'http://double');
      const path = url.pathname;
      // health.py:25-65: answers 200 from the first second on; `status` is "healthy" only once the model is ready.
      if (req.method === 'GET' && (path === '/health' || path === '/v1/health')) {
        const ready = double.state === 'ready';
        return json(res, 200, {
          status: ready ? 'healthy' : 'initializing', model_loaded: ready, device: 'cuda',
          config: { max_chunk_length: MAX_CHUNK_LENGTH, max_total_length: MAX_TOTAL_LENGTH },
          initialization_state: ready ? 'ready' : 'initializing',
        });
      }
      // voices.py:20-54 (no /v1 alias, app/core/aliases.py:11-23 has none for it).
      if (req.method === 'GET' && path === '/languages') {
        const languages = Object.entries(CHATTERBOX_LANGUAGES).map(([code, name]) => ({ code, name }));
        return json(res, 200, { languages, count: languages.length, model_type: 'multilingual' });
      }
      // voices.py:56-79 and voice_library.py:182-216.
      if (req.method === 'GET' && path === '/v1/voices') {
        const voices = [...library.entries()].map(([name, e]) => ({ name, ...e, file_size: e.bytes, exists: true, aliases: [] }));
        return json(res, 200, { voices, count: voices.length });
      }
      if (req.method === 'POST' && path === '/v1/voices') {
        // voices.py:205-209: voice_name (1–100 characters) and voice_file required, language "en" unless sent.
        const form = await formOf(req, body);
        const name = form?.get('voice_name');
        const file = form?.get('voice_file');
        const language = form?.get('language') ?? 'en';
        if (typeof name !== 'string' || name.length < 1 || name.length > 100 || !(file instanceof File) || typeof language !== 'string' || language.length < 2 || language.length > 5) {
          return json(res, 422, { detail: [{ type: 'missing', loc: ['body', 'voice_file'], msg: 'Field required' }] });
        }
        // voices.py:219-230: by the file name's extension.
        const ext = /\.[^.]+$/.exec(file.name.toLowerCase())?.[0] ?? '';
        if (!FORMATS.includes(ext)) return json(res, 400, error(`Unsupported audio format: ${ext}. Supported formats: ${FORMATS.join(', ')}`, 'invalid_request_error'));
        // voices.py:232-243.
        if (file.size > MAX_UPLOAD) return json(res, 400, error('File too large. Maximum size: 10MB', 'invalid_request_error'));
        // voices.py:245-257.
        if (!(language in CHATTERBOX_LANGUAGES)) {
          return json(res, 400, error(`Unsupported language: ${language}. Supported languages: ${Object.keys(CHATTERBOX_LANGUAGES).join(', ')}`, 'invalid_request_error'));
        }
        // voice_library.py:106-108 and 115-117 (FileExistsError, answered 409 at voices.py:292-296).
        if (/[/\\:*?"<>|]/.test(name)) return json(res, 400, error('Voice name contains invalid characters', 'validation_error'));
        if (library.has(name)) return json(res, 409, error(`Voice '${name}' already exists`, 'voice_exists_error'));
        const entry = { bytes: file.size, language: language.toLowerCase(), filename: `${name}${ext}`, upload_date: new Date().toISOString() };
        library.set(name, entry);
        // voices.py:278-290.
        return json(res, 201, { message: 'Voice uploaded successfully', voice: { name, filename: entry.filename, file_size: entry.bytes, upload_date: entry.upload_date, language: entry.language } });
      }
      const named = /^\/v1\/voices\/([^/]+)$/.exec(path);
      if (named) {
        const name = decodeURIComponent(named[1]);
        const entry = library.get(name);
        // voices.py:319-338.
        if (req.method === 'GET') {
          if (!entry) return json(res, 404, error(`Voice '${name}' not found`, 'voice_not_found_error'));
          return json(res, 200, { voice: { name, ...entry, file_size: entry.bytes, exists: true, aliases: [] } });
        }
        // voices.py:443-466.
        if (req.method === 'DELETE') {
          if (!library.delete(name)) return json(res, 404, error(`Voice '${name}' not found`, 'voice_not_found_error'));
          return json(res, 200, { message: 'Voice deleted successfully', voice_name: name });
        }
      }
      if (req.method === 'POST' && (path === '/v1/audio/speech' || path === '/v1/audio/speech/stream')) {
        const parsed = parseRequest(body);
        if ('invalid' in parsed) return json(res, 422, parsed.invalid);
        const request = parsed.request;
        const input = String(request.input);
        const voice = resolve(request.voice);
        const seen = { path, body: request, spokenWith: [] as string[], language: voice.language };
        if (path === '/v1/audio/speech') {
          // speech.py:171-177 and 193-204, then the chunks one after another and one float WAV (speech.py:294).
          if (double.state !== 'ready') return json(res, 500, error('Model not loaded', 'model_error'));
          if (input.length > MAX_TOTAL_LENGTH) return json(res, 400, error(`Input text too long. Maximum ${MAX_TOTAL_LENGTH} characters allowed.`, 'invalid_request_error'));
          const pieces: Float32Array[] = [];
          for (const chunk of chunkText(input, MAX_CHUNK_LENGTH)) pieces.push(await generate(chunk, voice, seen.spokenWith));
          const all = new Float32Array(pieces.reduce((n, p) => n + p.length, 0));
          let at = 0;
          for (const p of pieces) {
            all.set(p, at);
            at += p.length;
          }
          double.spoken.push(seen);
          return void res.writeHead(200, { 'content-type': 'audio/wav', 'content-disposition': 'attachment; filename=speech.wav' }).end(floatWav(all, RATE));
        }
        // speech.py:1025-1051: the response starts at once (chunked); the generator's own checks come after it,
        // so a model that is not loaded ends the stream without a byte (speech.py:394-400).
        res.writeHead(200, { 'content-type': 'audio/wav', 'transfer-encoding': 'chunked', 'cache-control': 'no-cache' });
        if (double.state !== 'ready') return void res.destroy();
        // speech.py:469-470: the header with placeholder sizes (speech.py:39-59), then raw 16-bit PCM per chunk.
        res.write(pcmHeader(RATE, 0x7fffffff - 36, 0xffffffff));
        // Sentences packed to 200 characters: the streaming defaults of app/core/text_processing.py:331-335.
        for (const chunk of chunkText(input, 200)) {
          const samples = await generate(chunk, voice, seen.spokenWith);
          if (res.destroyed) return;
          res.write(pcm16(samples));
        }
        double.spoken.push(seen);
        return void res.end();
      }
      json(res, 404, { detail: 'Not Found' });
    },
  })) as ChatterboxDouble;
  double.state = 'ready';
  return double;
}
