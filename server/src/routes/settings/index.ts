import type { FastifyInstance } from 'fastify';

/** GET /settings: the service switches, from the operator's settings as they stand now. */
export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/settings', async (_request, reply) => {
    const s = app.settings.current();
    reply.header('cache-control', 'no-store');
    return {
      status: '1',
      message: '',
      result: [
        {
          newAdsEarnedCredit: String(s.newAdsEarnedCredit),
          updateRequired: s.updateRequired ? '1' : '0',
          updateSuggestion: s.updateSuggestion ? '1' : '0',
          maintenance: s.maintenance ? '1' : '0',
        },
      ],
    };
  });
}
