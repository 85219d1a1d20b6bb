import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { secretsEqual } from '../../keys/cipher.js';
import { SESSION_COOKIE, SESSION_MS } from '../../operators/operatorRules.js';

export interface OperatorSession {
  operatorId: number;
  name: string;
  csrfToken: string;
  tokenHash: string;
}

/** An answer with an HTTP status and the envelope's message (the console reads both). */
export function refuse(statusCode: number, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

const hash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** The session cookie: never readable by scripts, sent only to the console's own addresses from its own site. */
function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/** Starts a session for an operator: the cookie carries the token, the database only its hash. */
export async function startSession(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, operatorId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  const csrf = crypto.randomBytes(32).toString('base64url');
  const now = app.now();
  await app.repos.operators.endExpiredSessions(now);
  await app.repos.operators.startSession(hash(token), operatorId, csrf, now, now + SESSION_MS);
  reply.header('set-cookie', cookie(request, token, SESSION_MS / 1000));
  return csrf;
}

export async function endSession(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, session: OperatorSession): Promise<void> {
  await app.repos.operators.endSession(session.tokenHash);
  reply.header('set-cookie', cookie(request, '', 0));
}

/** The signed-in operator of the request's cookie; undefined without one, or once it was signed out or expired. */
export async function sessionOf(app: FastifyInstance, request: FastifyRequest): Promise<OperatorSession | undefined> {
  const token = cookieValue(request, SESSION_COOKIE);
  if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  const tokenHash = hash(token);
  const row = await app.repos.operators.session(tokenHash, app.now());
  return row && { operatorId: row.operator_id, name: row.name, csrfToken: row.csrf_token, tokenHash };
}

/**
 * A change must come from the console's own page: a request another site makes (its `Origin`, or the browser's
 * `Sec-Fetch-Site`) is refused even before the cookie is looked at (SameSite=Strict keeps it off such requests too).
 */
export function checkSameOrigin(request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') throw refuse(403, 'Cross-site request refused.');
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = request.server.config.publicUrl ? new URL(request.server.config.publicUrl).origin : `${request.protocol}://${request.host}`;
  if (origin !== own) throw refuse(403, 'Cross-site request refused.');
}

/** A change also needs the session's CSRF token in `X-CSRF-Token`, which only the console's own page can read. */
export function checkCsrf(request: FastifyRequest, session: OperatorSession): void {
  const given = request.headers['x-csrf-token'];
  if (typeof given !== 'string' || !secretsEqual(given, session.csrfToken)) throw refuse(403, 'The request is missing its CSRF token. Reload the console.');
}
