import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DELETION_PAGE, readLegalFacts, readTemplate, renderLegal, STYLE } from './legalDocuments.js';

/** The two documents the app links to. */
const documents = [
  { route: '/terms', file: 'terms.html', title: 'Terms of Use' },
  { route: '/privacy', file: 'privacy.html', title: 'Privacy Policy' },
] as const;

function notPublished(title: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body><h1>${title}</h1><p>The operator of this Talvessa server has not published this document yet.</p></body></html>`;
}

/**
 * GET /terms and /privacy: the operator's own file in DATA_DIR/pages when there is one, else the bundled template
 * filled with the operator's particulars (LEGAL_*) and this deployment's facts, else a plain notice that the
 * document is not published yet.
 */
export async function legalRoutes(app: FastifyInstance, options: { env?: NodeJS.ProcessEnv } = {}): Promise<void> {
  // Read at start, so a half-filled or invalid particular stops the server instead of publishing a wrong document.
  const env = options.env ?? process.env;
  readLegalFacts(env, app.config);
  // The documents say how to delete an account the way this server offers it; its routes are known once it is ready.
  const filled = new Map<string, string>();
  app.addHook('onReady', async () => {
    const facts = readLegalFacts(env, app.config, app.hasRoute({ method: 'GET', url: DELETION_PAGE }));
    for (const doc of documents) filled.set(doc.file, facts ? renderLegal(readTemplate(doc.file), facts) : notPublished(doc.title));
  });
  for (const doc of documents) {
    app.get(doc.route, async (_request, reply) => {
      reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache');
      try {
        return reply.send(await fs.readFile(path.join(app.config.dataDir, 'pages', doc.file)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        return reply.send(filled.get(doc.file));
      }
    });
  }
}
