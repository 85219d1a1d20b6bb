import type { FastifyInstance } from 'fastify';
import { PassphraseCipher, secretsEqual } from '../../keys/cipher.js';
import { bodySchema, text } from '../schemaParts.js';

/**
 * POST /global/localization: hands out the translator key ("azure_key") or region ("azure_region"), the name and the
 * answer both encrypted with the shared passphrases. The Authorization header must carry the service token.
 */
export async function localizationRoutes(app: FastifyInstance): Promise<void> {
  const k = app.config.keyService;
  const enabled = k.token !== '' && k.keyPassphrase !== '' && k.ivPassphrase !== '';
  const cipher = new PassphraseCipher(k.keyPassphrase, k.ivPassphrase);
  const nullCipherText = k.nullCipherText || cipher.seal('null');
  const values: Record<string, string> = { azure_key: k.translatorKey, azure_region: k.translatorRegion };

  app.post<{ Body: { key: string } }>('/global/localization', { schema: { body: bodySchema({ key: text(4096) }) } }, async (request, reply) => {
    if (!enabled) return reply.code(503).send({ status: '0', message: 'The key service is not configured on this server' });
    const given = request.headers.authorization ?? '';
    if (!secretsEqual(given, k.token)) return reply.code(401).send({ status: '0', message: 'Not authorised' });
    const name = cipher.decrypt(request.body.key);
    const value = name !== undefined && Object.hasOwn(values, name) ? values[name] : '';
    return { status: '1', message: 'Success', result: { key: value ? cipher.seal(value) : nullCipherText } };
  });
}
