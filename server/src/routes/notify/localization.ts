import type { FastifyInstance } from 'fastify';
import { PassphraseCipher, secretsEqual } from '../../keys/cipher.js';
import { message } from '../../lib/messages.js';
import { bodySchema, memberCode, text } from '../schemaParts.js';

/**
 * POST /global/localization: the key exchange. The name asked for and the answer are encrypted with the shared
 * passphrases, which every client carries, so nothing this answers is secret from anyone holding the app. It
 * therefore never answers the operator's Translator key: "azure_key" gets a short-lived relay token for the member
 * the request names, which the client sends to the translator relay in the key's place.
 */
export async function localizationRoutes(app: FastifyInstance): Promise<void> {
  const k = app.config.keyService;
  const enabled = k.token !== '' && k.keyPassphrase !== '' && k.ivPassphrase !== '';
  const cipher = new PassphraseCipher(k.keyPassphrase, k.ivPassphrase);
  const nullCipherText = k.nullCipherText || cipher.seal('null');
  const ttlMs = app.config.limits.translatorTokenTtlSeconds * 1000;

  app.post<{ Body: { key: string; memberCode?: string } }>(
    '/global/localization',
    { schema: { body: bodySchema({ key: text(4096), memberCode }, ['key']) } },
    async (request, reply) => {
      if (!enabled) return reply.code(503).send({ status: '0', message: 'The key service is not configured on this server' });
      const given = request.headers.authorization ?? '';
      if (!secretsEqual(given, k.token)) return reply.code(401).send({ status: '0', message: 'Not authorised' });
      const code = request.body.memberCode ?? '';
      const memberId = code ? await app.repos.members.idByCode(code) : undefined;
      if (!memberId) return reply.code(401).send({ status: '0', message: message('unknownMember', 'en') });
      const name = cipher.decrypt(request.body.key);
      let value = '';
      if (name === 'azure_key') value = app.relayTokens.issue(memberId, app.now() + ttlMs);
      else if (name === 'azure_region') value = k.translatorRegion;
      return { status: '1', message: 'Success', result: { key: value ? cipher.seal(value) : nullCipherText } };
    },
  );
}
