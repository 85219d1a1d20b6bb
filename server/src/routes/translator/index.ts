import type { FastifyInstance, FastifyReply } from 'fastify';
import { neverSent, translateWithLibreTranslate } from './libreTranslate.js';
import { addressKey, clientAddress } from '../../lib/clientAddress.js';

/** Most texts one request may carry, and their total length, as the Translator v3 service allows. */
const MAX_ELEMENTS = 1000;
const MAX_CHARACTERS = 50_000;

/** Answers are always JSON, never sniffed as anything else, whatever the upstream said its answer was. */
function json(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').header('x-content-type-options', 'nosniff').send(body);
}

function v3Error(reply: FastifyReply, status: number, code: number, message: string) {
  return json(reply, status, { error: { code, message } });
}

const unauthorized = 'The request is not authorized because credentials are missing or invalid.';

/**
 * POST /translate in the Translator v3 shape. This server never translates by itself: it checks the request and
 * forwards it to the configured upstream Translator endpoint, or answers the v3 error shape when none is configured.
 * The caller brings a relay token from the key exchange where the key would go; the relay puts the operator's key in
 * its place and counts the characters against the member's daily budget.
 */
export async function translatorRoutes(app: FastifyInstance, options: { fetch?: typeof fetch }): Promise<void> {
  const t = app.config.translator;
  const k = app.config.keyService;
  const limits = app.config.limits;
  const doFetch = options.fetch ?? fetch;
  // Guessing tokens is slowed per address: past the limit its wrong tokens are refused unchecked. A valid token is
  // never counted nor refused, so nobody can lock out the members behind an address by sending wrong tokens from it.
  const FAILED_WINDOW = 600_000;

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

    const given = request.headers['ocp-apim-subscription-key'];
    const token = typeof given === 'string' ? app.relayTokens.check(given, app.now()) : 'invalid';
    if (token === 'invalid') {
      const failed = await app.repos.limitWindows.add('failed-relay-token', addressKey(clientAddress(request)), app.now(), FAILED_WINDOW);
      if (failed.count > limits.failedTranslatorTokensPer10Minutes) {
        reply.header('retry-after', String(Math.max(1, Math.ceil((failed.endsAt - app.now()) / 1000))));
        return v3Error(reply, 429, 429001, 'The server rejected the request because the client has exceeded request limits.');
      }
      return v3Error(reply, 401, 401000, unauthorized);
    }
    if (token === 'expired') return v3Error(reply, 401, 401000, unauthorized);
    if (!k.translatorKey) return v3Error(reply, 503, 503000, 'Translation is not available: no Translator key is configured on this server.');

    const day = new Date(app.now()).toISOString().slice(0, 10);
    if (!(await app.repos.translationUsage.spend(token.memberId, day, characters, limits.translationCharactersPerDay))) {
      return v3Error(reply, 403, 403001, 'The daily translation allowance of this member is used up. Please try again tomorrow.');
    }
    if (t.upstreamKind === 'libretranslate') {
      const texts = body.map((e) => (e as { text: string }).text);
      const mapped = await translateWithLibreTranslate(doFetch, t.upstreamUrl, k.translatorKey, texts, to, t.timeoutMs);
      if (mapped.notTranslated) await app.repos.translationUsage.refund(token.memberId, day, characters);
      return json(reply, mapped.status, mapped.body);
    }
    const url = new URL(`${t.upstreamUrl}/translate`);
    url.searchParams.set('api-version', '3.0');
    url.searchParams.set('to', to);
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8', 'ocp-apim-subscription-key': k.translatorKey };
    if (k.translatorRegion) headers['ocp-apim-subscription-region'] = k.translatorRegion;

    // What reached the upstream stays counted (a time-out may still have been translated and billed); only a refusal
    // or a request that never left is given back.
    let status = 0;
    let answer: unknown;
    try {
      const upstream = await doFetch(url, { method: 'POST', headers, body: JSON.stringify(body.map((e) => ({ text: (e as { text: string }).text }))), signal: AbortSignal.timeout(t.timeoutMs) });
      status = upstream.status;
      if (status < 200 || status > 299) await app.repos.translationUsage.refund(token.memberId, day, characters);
      answer = JSON.parse(await upstream.text());
    } catch (error) {
      if (status === 0 && neverSent(error)) await app.repos.translationUsage.refund(token.memberId, day, characters);
      request.log.warn(`translator: upstream unreachable or not JSON: ${(error as Error).message}`);
      return v3Error(reply, 503, 503000, 'The Translator service is temporarily unavailable. Please try again later.');
    }
    return json(reply, status, answer);
  });
}
