import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { deleteMember } from '../../services/deleteMember.js';
import { deletionFormSchema, type DeletionForm } from './schema.js';

const HOUR = 3_600_000;

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your Talvessa data</title><style>body{font-family:sans-serif;background:#1A1D1E;color:#fff;margin:0;padding:24px;line-height:1.5;max-width:640px}
label{display:block;margin-top:16px}input{display:block;width:100%;box-sizing:border-box;padding:10px;margin-top:4px;font-size:16px;border-radius:8px;border:1px solid #555;background:#26292B;color:#fff}
button{margin-top:20px;padding:12px 20px;font-size:16px;border:0;border-radius:8px;background:#E5484D;color:#fff}.error{color:#FF8A8A}li{margin:4px 0}</style></head>
<body>${body}</body></html>`;
}

function form(error = '', reference = ''): string {
  return page(`<h1>Delete your Talvessa data</h1>
<p>This deletes your voice clones with their samples and processed audio, all your generated speech and its files,
your balances and your account. Reports you made or received are kept for moderation, without the audio of your own
voice unless a moderator holds it. This cannot be undone.</p>
<p>Open the app's settings page: it shows your <b>support code</b> and a <b>deletion confirmation code</b>. Enter both here.
You can also delete your data from the settings page itself ("Delete my data").</p>
${error ? `<p class="error" role="alert">${escape(error)}</p>` : ''}
<form method="post" action="/account/delete">
<label>Support code<input name="reference" autocomplete="off" required maxlength="64" value="${escape(reference)}"></label>
<label>Deletion confirmation code<input name="code" autocomplete="off" required maxlength="32"></label>
<button type="submit">Delete my data</button>
</form>`);
}

/**
 * GET/POST /account/delete: the web page app stores ask for. The support code (the member id) names the member, and
 * the confirmation code the app shows proves the request comes from whoever holds the app.
 */
export async function deletionPageRoutes(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });
  // Each wrong try costs the address one of a few per hour: 40-bit codes cannot be guessed at that rate.
  const rateLimit = { max: 10, timeWindow: HOUR };

  app.get('/account/delete', async (_request, reply) => {
    return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store').send(form());
  });

  app.post<{ Body: DeletionForm }>('/account/delete', { schema: deletionFormSchema, config: { rateLimit }, attachValidation: true }, async (request, reply) => {
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store');
    if (request.validationError) return reply.code(400).send(form('Please enter the support code and the confirmation code.'));
    const reference = request.body.reference.trim();
    const code = request.body.code.trim().toUpperCase().replace(/[\s-]/g, '');
    const member = reference ? await app.repos.members.byId(reference) : undefined;
    const expected = member ? app.objects.signer.deletionCode(member.id) : crypto.randomBytes(4).toString('hex');
    const matches = code.length === expected.length && crypto.timingSafeEqual(Buffer.from(code), Buffer.from(expected));
    if (!member || !matches) {
      return reply.code(400).send(form('The support code and the confirmation code do not match. Copy both from the settings page of the app.', reference));
    }
    await deleteMember(app, member.code);
    return reply.send(
      page(`<h1>Your data has been deleted</h1><p>Your clones, samples, speech, balances and account are gone. Reports you made or
received stay for moderation, without your voice's audio. The app will start as a new installation next time.</p>`),
    );
  });
}
