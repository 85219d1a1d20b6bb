import type { FastifyInstance } from 'fastify';

/** Liveness route; also the client's default connectivity probe. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
}
