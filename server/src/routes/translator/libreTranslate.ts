/** An answer ready to send back in the Translator v3 shape. */
export interface V3Answer {
  status: number;
  body: unknown;
  /** The upstream said no, or never got the texts: the characters are not spent. */
  notTranslated?: boolean;
}

const v3Error = (status: number, code: number, message: string): V3Answer => ({ status, body: { error: { code, message } } });

/** LibreTranslate's error statuses in Translator v3 terms. */
function mapError(status: number, message: string): V3Answer {
  if (status === 400) return v3Error(400, 400000, message || 'One of the request inputs is not valid.');
  if (status === 401 || status === 403) return v3Error(401, 401000, 'The request is not authorized because credentials are missing or invalid.');
  if (status === 429) return v3Error(429, 429000, 'The server rejected the request because the client has exceeded request limits.');
  return v3Error(503, 503000, 'The Translator service is temporarily unavailable. Please try again later.');
}

/** Failures of a request that never reached the upstream; anything else (a time-out above all) may have been translated. */
const UNSENT = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'UND_ERR_CONNECT_TIMEOUT']);

/** Whether a failed fetch never handed the request to the upstream. */
export function neverSent(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } })?.cause;
  return typeof cause?.code === 'string' && UNSENT.has(cause.code);
}

/**
 * Translates `texts` into `to` on a LibreTranslate server (POST /translate with `q`, `source` "auto", `target`,
 * `format` "text" and the caller's key as `api_key`) and gives the answer as Translator v3 would: one element per
 * text with the detected language and one translation.
 */
export async function translateWithLibreTranslate(
  doFetch: typeof fetch,
  baseUrl: string,
  apiKey: string,
  texts: string[],
  to: string,
  timeoutMs: number,
): Promise<V3Answer> {
  let response: Response;
  try {
    response = await doFetch(`${baseUrl}/translate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ q: texts, source: 'auto', target: to, format: 'text', api_key: apiKey }),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    return { ...v3Error(503, 503000, 'The Translator service is temporarily unavailable. Please try again later.'), notTranslated: neverSent(error) };
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    return { ...v3Error(502, 502000, 'The Translator service answered in an unexpected shape.'), notTranslated: !response.ok };
  }
  if (!response.ok) {
    const message = typeof (answer as { error?: unknown })?.error === 'string' ? (answer as { error: string }).error : '';
    return { ...mapError(response.status, message), notTranslated: true };
  }
  const { translatedText, detectedLanguage } = (answer ?? {}) as { translatedText?: unknown; detectedLanguage?: unknown };
  // One text may come back as a bare string; a list of texts as a list.
  const translations = typeof translatedText === 'string' ? [translatedText] : translatedText;
  if (!Array.isArray(translations) || translations.length !== texts.length || !translations.every((t) => typeof t === 'string')) {
    return v3Error(502, 502000, 'The Translator service answered in an unexpected shape.');
  }
  const detected = Array.isArray(detectedLanguage) ? detectedLanguage : [detectedLanguage];
  return {
    status: 200,
    body: translations.map((text, i) => {
      const d = detected[i] as { language?: unknown; confidence?: unknown } | undefined;
      const element: Record<string, unknown> = { translations: [{ text, to }] };
      if (d && typeof d.language === 'string') {
        element.detectedLanguage = { language: d.language, score: typeof d.confidence === 'number' ? d.confidence / 100 : 1 };
      }
      return element;
    }),
  };
}
