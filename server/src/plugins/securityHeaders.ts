import helmet from 'helmet';
import fastifyPlugin from 'fastify-plugin';

/**
 * Security headers on every answer: a Content Security Policy the client passes (its own scripts and styles; Lottie
 * builds its loader worker and audio plays from blob: addresses; React sets style attributes), no framing, no type
 * sniffing. Resources stay loadable cross-origin, since the Android shell's pages come from their own origin.
 * `connectSrc` adds origins the client's build talks to besides this server (CSP_CONNECT_SRC). The middleware is
 * built once (Fastify's helmet plugin builds it, parsing the policy again, on every request).
 */
export const securityHeadersPlugin = fastifyPlugin<{ connectSrc: string[] }>(
  async (app, options) => {
    const setHeaders = helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          mediaSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...options.connectSrc],
          workerSrc: ["'self'", 'blob:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      frameguard: { action: 'deny' },
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginOpenerPolicy: { policy: 'same-origin' },
    });
    app.addHook('onRequest', (request, reply, done) => {
      setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
    });
  },
  { name: 'security-headers' },
);
