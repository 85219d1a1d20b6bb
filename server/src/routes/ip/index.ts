import type { FastifyInstance } from 'fastify';
import { clientAddress } from '../../lib/clientAddress.js';

/** GET /ip: the caller's public address as plain text (the client quotes it in support mails). */
export async function ipRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ip', async (request, reply) => {
    return reply.header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-store').send(clientAddress(request));
  });
}
