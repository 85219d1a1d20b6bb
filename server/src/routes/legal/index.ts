import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The two documents the app links to; the operator publishes them as files in DATA_DIR/pages. */
const documents = [
  { route: '/terms', file: 'terms.html', title: 'Terms of Use' },
  { route: '/privacy', file: 'privacy.html', title: 'Privacy Policy' },
] as const;

function notPublished(title: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>body{font-family:sans-serif;background:#1A1D1E;color:#fff;margin:0;padding:24px;line-height:1.5}</style></head>
<body><h1>${title}</h1><p>The operator of this Talvessa server has not published this document yet.</p></body></html>`;
}

/** GET /terms and /privacy: the operator's pages, or a plain notice that they are not published yet. */
export async function legalRoutes(app: FastifyInstance): Promise<void> {
  for (const doc of documents) {
    app.get(doc.route, async (_request, reply) => {
      reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache');
      try {
        return reply.send(await fs.readFile(path.join(app.config.dataDir, 'pages', doc.file)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        return reply.send(notPublished(doc.title));
      }
    });
  }
}
