import type { FastifyInstance } from 'fastify';
import type { RuntimeSettings } from '../../settings/RuntimeSettings.js';

function answer(s: RuntimeSettings): string {
  return JSON.stringify({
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
  });
}

/** GET /settings: the service switches, from the operator's settings as they stand now. */
export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  // Every start of every installation asks for this; the answer only changes with the settings object.
  let last: { settings: RuntimeSettings; body: string } | undefined;
  app.get('/settings', async (_request, reply) => {
    const settings = app.settings.current();
    if (last?.settings !== settings) last = { settings, body: answer(settings) };
    return reply.header('cache-control', 'no-store').header('content-type', 'application/json; charset=utf-8').send(last.body);
  });
}
