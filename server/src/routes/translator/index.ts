import type { FastifyInstance, FastifyReply } from 'fastify';
import { translateWithLibreTranslate } from './libreTranslate.js';

/** Most texts one request may carry, and their total length, as the Translator v3 service allows. */
const MAX_ELEMENTS = 1000;
const MAX_CHARACTERS = 50_000;

function v3Error(reply: FastifyReply, status: number, code: number, message: string) {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send({ error: { code, message } });
}

/**
 * POST /translate in the Translator v3 shape. This server never translates by itself: it checks the request and
 * forwards it to the configured upstream Translator endpoint, or answers the v3 error shape when none is configured.
 */
export async function translatorRoutes(app: FastifyInstance, options: { fetch?: typeof fetch }): Promise<void> {
  const t = app.config.translator;
  const doFetch = options.fetch ?? fetch;

  // The error shape of this peer is its own, not the backend envelope.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status === 413) return v3Error(reply, 413, 413000, 'The request is too large.');
    if (status >= 400 && status < 500) return v3Error(reply, 400, 400074, 'The body of the request is not valid JSON.');
    request.log.error({ err: error }, 'translator: forwarding failed');
    return v3Error(reply, 500, 500000, 'An unexpected error occurred.');
  });

  app.post<{ Querystring: Record<string, string | string[]> }>('/translate', async (request, reply) => {
    const q = request.query;
    if (q['api-version'] !== '3.0') return v3Error(reply, 400, 400021, 'The API version parameter is missing or invalid.');
    const to = q.to;
    if (typeof to !== 'string' || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(to)) {
      return v3Error(reply, 400, 400036, 'The target language ("To" field) is missing or invalid.');
    }
    const body = request.body;
    if (!Array.isArray(body) || body.length === 0 || !body.every((e) => e && typeof e === 'object' && typeof (e as { text?: unknown }).text === 'string')) {
      return v3Error(reply, 400, 400074, 'The body of the request is not valid JSON.');
    }
    if (body.length > MAX_ELEMENTS) return v3Error(reply, 400, 400077, 'The maximum request size has been exceeded.');
    const characters = body.reduce((n, e) => n + (e as { text: string }).text.length, 0);
    if (characters > MAX_CHARACTERS) return v3Error(reply, 400, 400077, 'The maximum request size has been exceeded.');
    if (!t.upstreamUrl) {
      return v3Error(reply, 503, 503000, 'Translation is not available: no Translator endpoint is configured on this server.');
    }

    // Only the caller's own key: the relay is open, so it must never spend this server's key for anyone who asks.
    const key = request.headers['ocp-apim-subscription-key'];
    const region = request.headers['ocp-apim-subscription-region'];
    if (typeof key !== 'string' || key === '') return v3Error(reply, 401, 401000, 'The request is not authorized because credentials are missing or invalid.');
    if (t.upstreamKind === 'libretranslate') {
      const texts = body.map((e) => (e as { text: string }).text);
      const answer = await translateWithLibreTranslate(doFetch, t.upstreamUrl, key, texts, to, t.timeoutMs);
      return reply.code(answer.status).header('content-type', 'application/json; charset=utf-8').send(answer.body);
    }
    const url = new URL(`${t.upstreamUrl}/translate`);
    url.searchParams.set('api-version', '3.0');
    url.searchParams.set('to', to);
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8', 'ocp-apim-subscription-key': key };
    if (typeof region === 'string' && region) headers['ocp-apim-subscription-region'] = region;

    let upstream: Response;
    try {
      upstream = await doFetch(url, { method: 'POST', headers, body: JSON.stringify(body.map((e) => ({ text: (e as { text: string }).text }))), signal: AbortSignal.timeout(t.timeoutMs) });
    } catch (error) {
      request.log.warn(`translator: upstream unreachable: ${(error as Error).message}`);
      return v3Error(reply, 503, 503000, 'The Translator service is temporarily unavailable. Please try again later.');
    }
    const answer = await upstream.text();
    return reply
      .code(upstream.status)
      .header('content-type', upstream.headers.get('content-type') ?? 'application/json; charset=utf-8')
      .send(answer);
  });
}
