import type { FastifyInstance } from 'fastify';
import { message } from '../../lib/messages.js';
import type { MemberExport } from '../../repositories/MemberDataRepository.js';
import { deleteMember } from '../../services/deleteMember.js';
import { startExport } from '../../services/exportMember.js';
import { RequestRefused } from '../../lib/RequestRefused.js';
import { requireMemberId } from '../../services/requireMember.js';
import { EXPORT_BUCKET } from '../../storage/ObjectStore.js';
import { publicBase } from '../../types.js';
import * as schema from './schema.js';

/** Where the member's export is downloaded: only with the member's own code, only while it lives. */
export function exportPath(id: string): string {
  return `/api/members/exports/${id}`;
}

/** A member's own data: delete all of it, the code confirming a deletion asked for on the web page, and exports. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: schema.MemberBody }>('/members/delete', { schema: schema.deleteSchema }, async (request) => {
    const b = request.body;
    // Deleting twice answers the same: nothing of that member is left either way.
    await deleteMember(app, b.memberCode);
    return { status: '1', message: message('ok', b.lang) };
  });

  app.get<{ Querystring: schema.MemberQuery }>('/members/deletion-code', { schema: schema.deletionCodeSchema }, async (request, reply) => {
    const q = request.query;
    const memberId = await requireMemberId(app, q.memberCode);
    reply.header('cache-control', 'no-store');
    return { status: '1', message: message('ok', q.lang), result: { reference: memberId, code: app.objects.signer.deletionCode(memberId), pageUrl: `${publicBase(request)}/account/delete` } };
  });

  const view = (made: MemberExport, memberCode: string, base: string) => ({
    id: made.id,
    state: made.state,
    done: String(made.done),
    total: String(made.total),
    expiresAt: made.state === 'ready' ? new Date(made.expires_at).toISOString() : '',
    downloadUrl: made.state === 'ready' ? `${base}${exportPath(made.id)}?memberCode=${encodeURIComponent(memberCode)}` : '',
  });

  app.post<{ Body: schema.MemberBody }>('/members/exports', { schema: schema.startExportSchema }, async (request) => {
    const b = request.body;
    // A member an operator blocked still gets a copy of their data.
    const member = await app.repos.members.byId(await requireMemberId(app, b.memberCode));
    if (!member) throw new RequestRefused('unknownMember');
    const made = await startExport(app, member);
    return { status: '1', message: message('ok', b.lang), result: view(made, b.memberCode, publicBase(request)) };
  });

  app.get<{ Querystring: schema.ExportStateQuery }>('/members/exports', { schema: schema.exportStateSchema }, async (request, reply) => {
    const q = request.query;
    const memberId = await requireMemberId(app, q.memberCode);
    const made = await app.repos.memberData.exportById(q.id);
    if (!made || made.member_id !== memberId) throw new RequestRefused('recordNotFound');
    reply.header('cache-control', 'no-store');
    return { status: '1', message: message('ok', q.lang), result: view(made, q.memberCode, publicBase(request)) };
  });

  app.get<{ Params: { id: string }; Querystring: { memberCode: string } }>('/members/exports/:id', { schema: schema.downloadSchema }, async (request, reply) => {
    const memberId = await app.repos.members.idByCode(request.query.memberCode);
    const made = await app.repos.memberData.exportById(request.params.id);
    // Another member's export is answered as one that does not exist.
    if (!memberId || !made || made.member_id !== memberId) return reply.code(404).send({ status: '0', message: 'Not found' });
    if (made.state === 'running') return reply.code(409).send({ status: '0', message: 'The export is still being made' });
    if (made.state !== 'ready' || made.expires_at <= app.now()) return reply.code(410).send({ status: '0', message: 'This download has expired; ask for a new export in the app' });
    const info = await app.objects.stat(EXPORT_BUCKET, made.object_name);
    if (!info) return reply.code(410).send({ status: '0', message: 'This download has expired; ask for a new export in the app' });
    const day = new Date(made.created_at).toISOString().slice(0, 10);
    return reply
      .header('content-type', 'application/zip')
      .header('content-length', String(info.size))
      .header('content-disposition', `attachment; filename="talvessa-data-${day}.zip"`)
      .header('cache-control', 'private, no-store')
      .send(info.size === 0 ? Buffer.alloc(0) : app.objects.openRead(EXPORT_BUCKET, made.object_name, 0, info.size - 1));
  });
}
