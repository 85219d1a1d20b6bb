// vLLM-Omni's speech API (vllm-project/vllm-omni, vllm_omni/entrypoints/openai/) serving a cloning model without
// built-in speakers, route by route. Its routes are in speech/router.py, the voice library and the checks in
// serving_speech.py, the request in protocol/audio.py, the error body in errors.py; `/health` and the 400 for a
// request the schema refuses come from vLLM's own server, which vLLM-Omni's api_server builds on (`build_app`).
import { formOf, json, pcm16, pcmHeader, serveDouble, sleep, tone, type ServiceDouble } from './serveDouble.js';

/** serving_speech.py `_TTS_LANGUAGES` (Qwen3-TTS): the language is sent as its English name. */
export const QWEN3_TTS_LANGUAGES = ['Auto', 'Chinese', 'English', 'Japanese', 'Korean', 'German', 'French', 'Russian', 'Portuguese', 'Spanish', 'Italian'];

/** serving_speech.py `upload_voice` (10 MB) and `_check_ref_audio_duration` (1 to 30 s). */
const MAX_UPLOAD = 10 * 1024 * 1024;
const MIN_SECONDS = 1;
const MAX_SECONDS = 30;
const RATE = 24000;

/** errors.py `_create_speech_error_json_response`: vLLM's ErrorResponse. */
function refuse(res: Parameters<typeof json>[0], message: string, status = 400, type = 'BadRequestError'): void {
  json(res, status, { error: { message, type, param: null, code: status } });
}

/** Seconds of a PCM WAV, from its header (soundfile reads it in the real server). */
function wavSeconds(bytes: Uint8Array): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 44 || String.fromCharCode(...bytes.subarray(0, 4)) !== 'RIFF') return undefined;
  let at = 12;
  let rate = 0;
  let frameBytes = 0;
  while (at + 8 <= bytes.length) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      rate = view.getUint32(at + 12, true);
      frameBytes = view.getUint16(at + 20, true);
    }
    if (id === 'data') return rate && frameBytes ? Math.min(size, bytes.length - at - 8) / frameBytes / rate : undefined;
    at += 8 + size + (size % 2);
  }
  return undefined;
}

export async function vllmOmniDouble(options: { msPerChar?: number; computeMsPerChar?: number } = {}): Promise<ServiceDouble> {
  const msPerChar = options.msPerChar ?? 60;
  const computeMsPerChar = options.computeMsPerChar ?? 0.05;
  // serving_speech.py: uploads are kept under the lower-cased name (`voice_name_lower`).
  const uploaded = new Map<string, { name: string; bytes: number; consent: string; created_at: number; ref_text?: string }>();
  let created = Math.floor(Date.now() / 1000);
  return serveDouble({
    speech: (method, path) => method === 'POST' && path === '/v1/audio/speech',
    // speech/router.py `create_speech`: an exception of the generation is answered 500 with its text.
    fails: (res, message) => json(res, 500, { detail: `Speech generation failed: ${message}` }),
    library: {
      list: () => [...uploaded.values()].map((v) => v.name),
      size: (name) => uploaded.get(name.toLowerCase())?.bytes,
      clear: () => uploaded.clear(),
    },
    async handler(req, body, res, double) {
      const path = new URL(req.url ?? '/', 'http://double').pathname;
      // vLLM's `/health`: an empty 200 while the engine is alive.
      if (req.method === 'GET' && path === '/health') return void res.writeHead(200).end();
      // speech/router.py `list_voices`: every accepted name (with the placeholder "default"), and the uploads.
      if (req.method === 'GET' && path === '/v1/audio/voices') {
        const voices = [...new Set(['default', ...uploaded.keys()])].sort();
        const uploaded_voices = [...uploaded.values()].map((v) => ({
          name: v.name, consent: v.consent, created_at: v.created_at, file_size: v.bytes, mime_type: 'audio/wav', embedding_source: 'audio', embedding_dim: null,
          ...(v.ref_text ? { ref_text: v.ref_text } : {}),
        }));
        return json(res, 200, { voices, uploaded_voices });
      }
      if (req.method === 'POST' && path === '/v1/audio/voices') {
        const form = await formOf(req, body);
        const name = form?.get('name');
        const consent = form?.get('consent');
        const file = form?.get('audio_sample');
        // speech/router.py `upload_voice`: consent and name are required form fields.
        if (typeof name !== 'string' || typeof consent !== 'string') return refuse(res, 'Field required: name, consent');
        if (!(file instanceof File)) return refuse(res, "Either 'audio_sample' or 'speaker_embedding' must be provided");
        // serving_speech.py `_validate_speaker_name`.
        const trimmed = name.trim();
        if (!trimmed || trimmed === '.' || trimmed === '..' || /[/\\\0]/.test(trimmed)) return refuse(res, `Invalid voice name '${name}': must be non-empty, no path separators or NUL`);
        if (file.size > MAX_UPLOAD) return refuse(res, `File size exceeds maximum limit of 10MB. Got ${file.size} bytes.`);
        const seconds = wavSeconds(new Uint8Array(await file.arrayBuffer()));
        if (seconds === undefined) return refuse(res, 'Could not decode audio file: Format not recognised.');
        if (seconds < MIN_SECONDS) return refuse(res, `Reference audio too short (${seconds.toFixed(1)}s). At least ${MIN_SECONDS}s of clear speech is required.`);
        if (seconds > MAX_SECONDS) return refuse(res, `Reference audio too long (${seconds.toFixed(1)}s). Maximum ${MAX_SECONDS}s supported — use a shorter clip.`);
        // serving_speech.py `_evict_existing_upload`: the default policy ("overwrite") replaces an upload of that name.
        const ref = form?.get('ref_text');
        const entry = { name: trimmed, bytes: file.size, consent, created_at: ++created, ...(typeof ref === 'string' && ref.trim() ? { ref_text: ref.trim() } : {}) };
        uploaded.set(trimmed.toLowerCase(), entry);
        return json(res, 200, { success: true, voice: { name: entry.name, consent, created_at: entry.created_at, mime_type: 'audio/wav', file_size: entry.bytes } });
      }
      const named = /^\/v1\/audio\/voices\/([^/]+)$/.exec(path);
      if (req.method === 'DELETE' && named) {
        // serving_speech.py `delete_voice`, answered by speech/router.py `delete_voice`.
        const name = decodeURIComponent(named[1]);
        if (name.toLowerCase() === 'default') return refuse(res, `Cannot delete built-in voice '${name}'`, 403, 'ForbiddenError');
        if (!uploaded.delete(name.toLowerCase())) return refuse(res, `Voice '${name}' not found`, 404, 'NotFoundError');
        return json(res, 200, { success: true, message: `Voice '${name}' deleted successfully` });
      }
      if (req.method === 'POST' && path === '/v1/audio/speech') {
        let request: Record<string, unknown>;
        try {
          request = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
        } catch {
          return refuse(res, 'JSON decode error');
        }
        const input = request.input;
        const format = request.response_format ?? 'wav';
        const speed = request.speed ?? 1;
        // protocol/audio.py `OpenAICreateSpeechRequest`.
        if (typeof input !== 'string') return refuse(res, 'Field required: input');
        if (typeof speed !== 'number' || speed < 0.25 || speed > 4) return refuse(res, 'speed: Input should be between 0.25 and 4');
        if (request.stream === true && format !== 'pcm') return refuse(res, `Streaming (stream=true) requires response_format='pcm'. Got response_format='${String(format)}'.`);
        if (request.stream === true && speed !== 1) return refuse(res, 'Speed adjustment is not supported when streaming (stream=true). Set speed=1.0 or omit it.');
        if (!input.trim()) return refuse(res, 'Input text cannot be empty');
        // serving_speech.py `_TTS_LANGUAGES`.
        if (request.language !== undefined && !QWEN3_TTS_LANGUAGES.includes(String(request.language))) return refuse(res, `Invalid language '${String(request.language)}'. Supported: ${[...QWEN3_TTS_LANGUAGES].sort().join(', ')}`);
        // serving_speech.py `_apply_uploaded_speaker`: a model with no built-in speakers knows only uploads.
        const voice = typeof request.voice === 'string' ? request.voice.toLowerCase() : undefined;
        if (!voice || !uploaded.has(voice)) {
          return refuse(res, `Unknown voice '${String(request.voice)}'. This model has no built-in speakers. Upload a voice first via POST /v1/audio/voices, or use ref_audio + ref_text.`);
        }
        const seen = { path, body: request, spokenWith: [voice], language: String(request.language ?? 'Auto') };
        await sleep(input.length * computeMsPerChar);
        const samples = tone(input.length, RATE, msPerChar);
        double.spoken.push(seen);
        if (request.stream === true) {
          // serving_speech.py: raw s16le chunks, the layout in X-Audio-Sample-Rate and X-Audio-Channels.
          res.writeHead(200, { 'content-type': 'audio/pcm', 'x-audio-sample-rate': String(RATE), 'x-audio-channels': '1', 'transfer-encoding': 'chunked' });
          for (let at = 0; at < samples.length; at += RATE / 2) res.write(pcm16(samples.subarray(at, at + RATE / 2)));
          return void res.end();
        }
        if (format !== 'wav') return refuse(res, `response_format '${String(format)}' is not served by this double`);
        const data = pcm16(samples);
        return void res.writeHead(200, { 'content-type': 'audio/wav' }).end(Buffer.concat([pcmHeader(RATE, 36 + data.length, data.length), data]));
      }
      json(res, 404, { detail: 'Not Found' });
    },
  });
}
