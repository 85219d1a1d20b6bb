import type { FastifyInstance } from 'fastify';
import { languageOf, message } from '../../lib/messages.js';
import { localised } from '../../settings/RuntimeSettings.js';
import { absolute } from '../../types.js';
import { lang, querySchema } from '../schemaParts.js';

/** GET /other-apps: the maker's other applications from the operator's settings. */
export async function otherAppsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { lang: string } }>('/other-apps', { schema: { querystring: querySchema({ lang }) } }, async (request) => {
    const language = languageOf(request.query.lang);
    return {
      status: '1',
      message: message('ok', request.query.lang),
      result: app.settings.current().otherApps.map((a) => ({
        id: a.id,
        titleLocales: localised(a.title, language),
        imageUrl: absolute(request, a.image),
        appUrl: localised(a.appUrl, language),
      })),
    };
  });
}
