import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../../config.js';
import type { RuntimeSettings } from '../../settings/RuntimeSettings.js';

/**
 * The switches, then members added later (older clients read only the first four): whether this server translates
 * (an upstream Translator and the key service's secrets are configured) and the wheel's hours.
 */
function answer(s: RuntimeSettings, config: ServerConfig): string {
  const k = config.keyService;
  const translates = config.translator.upstreamUrl !== '' && k.token !== '' && k.keyPassphrase !== '' && k.ivPassphrase !== '';
  return JSON.stringify({
    status: '1',
    message: '',
    result: [
      {
        newAdsEarnedCredit: String(s.newAdsEarnedCredit),
        updateRequired: s.updateRequired ? '1' : '0',
        updateSuggestion: s.updateSuggestion ? '1' : '0',
        maintenance: s.maintenance ? '1' : '0',
        translator: translates ? '1' : '0',
        wheelIntervalHours: String(s.wheelIntervalHours),
        wheelFirstAfterHours: String(s.wheelFirstAfterHours),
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
    if (last?.settings !== settings) last = { settings, body: answer(settings, app.config) };
    return reply.header('cache-control', 'no-store').header('content-type', 'application/json; charset=utf-8').send(last.body);
  });
}
