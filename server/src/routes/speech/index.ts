import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isVisibleTitle } from '../../lib/visibleTitle.js';
import { BadRequest } from '../../lib/envelope.js';
import { requireMember, requireMemberId } from '../../services/requireMember.js';
import { formatDate } from '../../lib/formatDate.js';
import { recordId } from '../../lib/ids.js';
import { message } from '../../lib/messages.js';
import type { Speech } from '../../repositories/SpeechRepository.js';
import { createSpeech } from '../../services/createSpeech.js';
import { RANGES, storedSettings } from '../../services/voiceSettings.js';
import { reportSpeech } from '../../services/reportSpeech.js';
import { objectPath, SPEECH_BUCKET } from '../../storage/ObjectStore.js';
import { sendRange } from '../../storage/sendRange.js';
import { RequestRefused } from '../../lib/RequestRefused.js';
import { absolute, publicBase } from '../../types.js';
import * as schema from './schema.js';

export const PAGE_SIZE = 20;

function speechFile(request: FastifyRequest, objectName: string): string {
  return publicBase(request) + objectPath(SPEECH_BUCKET, objectName);
}

/** Where a speech can be listened to while it is made (and, once made, like its file); only its member's key opens it. */
function streamAddress(request: FastifyRequest, speechId: number, memberId: string): string {
  return `${publicBase(request)}/api/tts/stream/${speechId}?key=${request.server.objects.signer.signStream(speechId, memberId)}`;
}

const notFound = { status: '0', message: 'Not found' };

/** Speech: generate (spending characters), the paged history, naming a record, and deleting one with its audio. */
export async function speechRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: schema.CreateBody }>('/tts', { schema: schema.createSchema }, async (request) => {
    const b = request.body;
    for (const key of ['pitch', 'speed', 'volume'] as const) {
      const [min, max] = RANGES[key];
      const v = Number(b[key]);
      if (!(v >= min && v <= max)) throw new BadRequest(`Invalid request: ${key} must be from ${min} to ${max}`);
    }
    const member = await requireMember(app, b.memberCode);
    const stream = b.stream === '1';
    const { stream: _asked, ...settings } = b;
    const created = await createSpeech(app, member, recordId(b.voiceId, 'unknownVoice'), { ...settings, languageBoost: b.languageBoost || 'Automatic' }, { stream });
    const result: Record<string, string> = { id: String(created.id), file: speechFile(request, created.objectName) };
    if (stream) result.streamUrl = streamAddress(request, created.id, member.id);
    return { status: '1', message: message('ok', b.lang), result };
  });

  // A speech being made, as it grows (chunked, every listener reading the one copy); once made, its stored file.
  app.get<{ Params: schema.StreamParams; Querystring: schema.StreamQuery }>('/tts/stream/:id', { schema: schema.streamSchema }, async (request, reply) => {
    const id = Number(request.params.id);
    const speech = await app.repos.speeches.byId(id);
    // Another member's key, or none that fits, reads as an unknown address: the same answer as a missing file.
    if (!speech || !app.objects.signer.checkStream(id, speech.member_id, request.query.key)) return reply.code(404).send(notFound);
    if (speech.state === 'pending') {
      const live = app.liveSpeeches.listen(speech);
      // The answer starts with the first bytes: a speech that fails before it has any is answered like a missing file.
      await live?.started();
      if (live && live.state !== 'failed') {
        reply
          .header('content-type', 'audio/mpeg')
          .header('cache-control', 'no-store')
          .header('x-content-type-options', 'nosniff');
        return reply.code(200).send(live.reader());
      }
      // Ready in the meantime (its record is read again below), or failed, or made by no process any more.
      const now = await app.repos.speeches.byId(id);
      if (now?.state !== 'ready') return reply.code(404).send(notFound);
    }
    if (app.objects.directReadUrl) {
      return reply.header('cache-control', 'no-store').redirect(await app.objects.directReadUrl(SPEECH_BUCKET, speech.object_name, 600), 302);
    }
    const info = await app.objects.stat(SPEECH_BUCKET, speech.object_name);
    if (!info) return reply.code(404).send(notFound);
    return sendRange(
      request,
      reply,
      { ...info, contentType: 'audio/mpeg', open: (start, end) => app.objects.openRead(SPEECH_BUCKET, speech.object_name, start, end) },
      'private, no-cache',
    );
  });

  app.get<{ Querystring: schema.ListQuery }>('/tts', { schema: schema.listSchema }, async (request, reply) => {
    const q = request.query;
    const member = { id: await requireMemberId(app, q.memberCode) };
    const page = q.page ? Number(q.page) : 1;
    const cacheKey = `${page}|${q.lang}|${publicBase(request)}`;
    reply.header('content-type', 'application/json; charset=utf-8');
    const readAt = app.answers.history.generation(member.id);
    const cached = app.answers.history.get(member.id, cacheKey);
    if (cached) return reply.send(cached);
    const rows = await app.repos.speeches.page(member.id, page, PAGE_SIZE);
    const view = (r: Speech) => ({
      id: String(r.id),
      text: r.text,
      file: speechFile(request, r.object_name),
      credit: String(r.credit),
      ...storedSettings(r),
      languageBoost: r.language_boost,
      voice: r.voice_title,
      avatar: absolute(request, r.avatar),
      flag: r.flag,
      flagTitle: r.flag_title,
      dateCreation: formatDate(r.created_at, app.config.timeZone),
      // "pending" while the audio is still being made (its file is not there yet), then "ready".
      state: r.state,
      // The member's name for it; empty until renamed.
      title: r.title ?? '',
      // "1" when its sentence timing is kept (GET /tts/timing); older records have none.
      timed: r.timing_json ? '1' : '0',
      // While it is being made: where it can be listened to as it grows.
      ...(r.state === 'pending' ? { streamUrl: streamAddress(request, r.id, member.id) } : {}),
    });
    const answer = JSON.stringify({
      status: '1',
      message: message('ok', q.lang),
      currentPage: String(page),
      nextPage: rows.length > PAGE_SIZE ? '1' : '0',
      result: rows.slice(0, PAGE_SIZE).map(view),
    });
    app.answers.history.set(member.id, cacheKey, answer, readAt);
    return reply.send(answer);
  });

  app.get<{ Querystring: schema.TimingQuery }>('/tts/timing', { schema: schema.timingSchema }, async (request) => {
    const q = request.query;
    const member = await requireMember(app, q.memberCode);
    // Only the member's own finished records: another member's id reads as unknown, as for the file.
    const record = await app.repos.speeches.ownedReady(member.id, recordId(q.id, 'recordNotFound'));
    if (!record) throw new RequestRefused('recordNotFound');
    const timing = record.timing_json ? (JSON.parse(record.timing_json) as { sentences: unknown[] }) : undefined;
    return { status: '1', message: message('ok', q.lang), result: { timed: timing ? '1' : '0', sentences: timing?.sentences ?? [] } };
  });

  app.post<{ Body: schema.ReportBody }>('/tts/report', { schema: schema.reportSchema }, async (request) => {
    const b = request.body;
    const member = await requireMember(app, b.memberCode);
    // Only the member's own records: another member's id reads as unknown.
    const record = await app.repos.speeches.ownedReady(member.id, recordId(b.id, 'recordNotFound'));
    if (!record) throw new RequestRefused('recordNotFound');
    // Reports are bounded per member and day (each one counts, a restated one too), before anything is copied.
    const day = await app.repos.limitWindows.add('report', member.id, app.now(), 86_400_000);
    if (day.count > app.config.limits.reportsPerMemberPerDay) throw new RequestRefused('reportLimited');
    await reportSpeech(app, member, record, b.reason, b.text);
    return { status: '1', message: message('ok', b.lang) };
  });

  app.put<{ Body: schema.RenameBody }>('/tts', { schema: schema.renameSchema }, async (request) => {
    const b = request.body;
    const member = await requireMember(app, b.memberCode);
    const id = recordId(b.id, 'recordNotFound');
    const title = b.title.trim();
    if (title.length < 1 || title.length > schema.MAX_SPEECH_TITLE || !isVisibleTitle(title)) throw new RequestRefused('speechTitleInvalid');
    if (!(await app.repos.speeches.rename(member.id, id, title))) throw new RequestRefused('recordNotFound');
    await app.answers.history.invalidate(member.id);
    return { status: '1', message: message('ok', b.lang) };
  });

  app.delete<{ Querystring: schema.DeleteQuery }>('/tts', { schema: schema.deleteSchema }, async (request) => {
    const q = request.query;
    const member = await requireMember(app, q.memberCode);
    const record = await app.repos.speeches.ownedReady(member.id, recordId(q.id, 'recordNotFound'));
    if (!record) throw new RequestRefused('recordNotFound');
    await app.repos.speeches.remove(record.id);
    await app.answers.history.invalidate(member.id);
    await app.objects.delete(SPEECH_BUCKET, record.object_name);
    return { status: '1', message: message('ok', q.lang) };
  });
}
