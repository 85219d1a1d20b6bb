import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { secretsEqual } from '../keys/cipher.js';
import { Metrics } from '../metrics/Metrics.js';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

/**
 * The process's metrics (`app.metrics`), every answered request counted by route and status, and GET /metrics in
 * the Prometheus text format behind the bearer token METRICS_TOKEN (off without one).
 */
export const metricsPlugin = fastifyPlugin(
  async (app: FastifyInstance) => {
    const metrics = new Metrics({
      queueDepth: async () => (app.speechQueue?.queued ?? 0) + ((await app.voiceJobs?.depth().catch(() => 0)) ?? 0),
      engineUp: () => app.voice?.available ?? true,
    });
    app.decorate('metrics', metrics);
    app.addHook('onResponse', async (request, reply) => {
      // Unmatched addresses share one label, so a scan of random paths cannot grow the series without bound.
      const route = request.routeOptions.url ?? 'unmatched';
      const status = String(reply.statusCode);
      metrics.httpRequests.inc({ method: request.method, route, status });
      metrics.httpDuration.observe({ method: request.method, route }, reply.elapsedTime / 1000);
    });
    const token = app.config.metricsToken;
    if (!token) return;
    app.get('/metrics', async (request, reply) => {
      const given = request.headers.authorization ?? '';
      if (!secretsEqual(given, `Bearer ${token}`)) return reply.code(401).header('www-authenticate', 'Bearer').send({ status: '0', message: 'Unauthorized' });
      reply.header('content-type', metrics.registry.contentType).header('cache-control', 'no-store');
      return metrics.registry.metrics();
    });
  },
  { name: 'metrics' },
);
