import { SERVICE_KINDS, type ServiceKind } from './external/SpeechService.js';

/** The bundled engine, or an external synthesis service when `VOICE_SERVICE_URL` names one (of `VOICE_SERVICE_KIND`). */
export function voiceEngineOptions(dataDir: string, env: NodeJS.ProcessEnv) {
  const number = (name: string) => {
    const n = Number.parseInt(env[name] ?? '', 10);
    return Number.isInteger(n) && n > 0 ? n : undefined;
  };
  const kind = (env.VOICE_SERVICE_KIND || 'talvessa') as ServiceKind;
  if (!SERVICE_KINDS.includes(kind)) throw new Error(`VOICE_SERVICE_KIND must be one of ${SERVICE_KINDS.join(', ')}`);
  if (env.VOICE_SERVICE_FALLBACK && env.VOICE_SERVICE_FALLBACK !== 'bundled') throw new Error('VOICE_SERVICE_FALLBACK must be "bundled" or unset');
  return {
    dataDir,
    workers: number('VOICE_WORKERS'),
    service: env.VOICE_SERVICE_URL
      ? {
          kind,
          baseUrl: env.VOICE_SERVICE_URL,
          apiKey: env.VOICE_SERVICE_KEY ?? '',
          fallbackToBundled: env.VOICE_SERVICE_FALLBACK === 'bundled',
          speakerDir: env.VOICE_SERVICE_SPEAKER_DIR || undefined,
          maxChars: number('VOICE_SERVICE_MAX_CHARS'),
          languages: env.VOICE_SERVICE_LANGUAGES ? env.VOICE_SERVICE_LANGUAGES.split(',').map((l) => l.trim()).filter(Boolean) : undefined,
          concurrency: number('VOICE_SERVICE_CONCURRENCY'),
          timeoutMs: number('VOICE_SERVICE_TIMEOUT_MS'),
        }
      : undefined,
  };
}
