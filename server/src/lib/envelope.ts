import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RequestRefused } from './RequestRefused.js';
import { message } from './messages.js';
import { redactUrl } from './redactUrl.js';

/** The `lang` a request carries, from its body or its query. */
export function requestLang(request: FastifyRequest): string {
  const from = (v: unknown) => (v && typeof v === 'object' && typeof (v as { lang?: unknown }).lang === 'string' ? (v as { lang: string }).lang : '');
  return from(request.body) || from(request.query);
}

/** Answers every error as the envelope: refusals with HTTP 200, malformed requests with 4xx, faults with 500. */
export function envelopeErrorHandler(this: FastifyInstance, error: Error & { statusCode?: number; validation?: unknown; code?: string }, request: FastifyRequest, reply: FastifyReply) {
  const lang = requestLang(request);
  if (error instanceof RequestRefused) {
    return reply.code(200).send({ status: '0', message: error.text ?? message(error.key, lang) });
  }
  if (error.validation) {
    return reply.code(400).send({ status: '0', message: `Invalid request: ${error.message}` });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ status: '0', message: error.message });
  }
  request.log.error({ err: error }, `${request.method} ${request.routeOptions.url ?? redactUrl(request.url)} failed`);
  return reply.code(500).send({ status: '0', message: message('tryAgain', lang) });
}

/** A malformed request that passed the schema (a value out of range); answered with HTTP 400. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}
