import fastifyPlugin from 'fastify-plugin';

/**
 * Cross-origin access for the Android shell, whose pages come from its own origin (https://localhost and the like).
 * Only the listed origins get CORS headers; the browser build on the server's own origin needs none.
 */
/** The request headers the client sends: JSON bodies, the key exchange's token, the translator's key and region, ranges. */
const ALLOWED_HEADERS = 'content-type, authorization, ocp-apim-subscription-key, ocp-apim-subscription-region, range';

export const corsPlugin = fastifyPlugin<{ origins: string[] }>(
  async (app, options) => {
    const allowed = new Set(options.origins);
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !allowed.has(origin)) return;
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
          .header('access-control-allow-headers', ALLOWED_HEADERS)
          .header('access-control-max-age', '600')
          .send();
      }
    });
  },
  { name: 'cors' },
);
