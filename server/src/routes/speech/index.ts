import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadRequest } from '../../lib/envelope.js';
import { requireMember, requireMemberId } from '../../services/requireMember.js';
import { formatDate } from '../../lib/formatDate.js';
import { recordId } from '../../lib/ids.js';
import { message } from '../../lib/messages.js';
import type { Speech } from '../../repositories/SpeechRepository.js';
import { createSpeech } from '../../services/createSpeech.js';
import { reportSpeech } from '../../services/reportSpeech.js';
import { objectPath, SPEECH_BUCKET } from '../../storage/ObjectStore.js';
import { RequestRefused } from '../../lib/RequestRefused.js';
import { absolute, publicBase } from '../../types.js';
import * as schema from './schema.js';

export const PAGE_SIZE = 20;

function speechFile(request: FastifyRequest, objectName: string): string {
  return publicBase(request) + objectPath(SPEECH_BUCKET, objectName);
}

/** Speech: generate (spending characters), the paged history, naming a record, and deleting one with its audio. */
export async function speechRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: schema.CreateBody }>('/tts', { schema: schema.createSchema }, async (request) => {
    const b = request.body;
    for (const key of ['pitch', 'speed', 'volume'] as const) {
      const [min, max] = schema.RANGES[key];
      const v = Number(b[key]);
      if (!(v >= min && v <= max)) throw new BadRequest(`Invalid request: ${key} must be from ${min} to ${max}`);
    }
    const member = await requireMember(app, b.memberCode);
    const created = await createSpeech(app, member, recordId(b.voiceId, 'unknownVoice'), { ...b, languageBoost: b.languageBoost || 'Automatic' });
    return { status: '1', message: message('ok', b.lang), result: { id: String(created.id), file: speechFile(request, created.objectName) } };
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
      pitch: r.pitch,
      speed: r.speed,
      volume: r.volume,
      emotion: r.emotion,
      englishNormalization: r.english_normalization,
      sampleRate: r.sample_rate,
      bitrate: r.bitrate,
      channel: r.channel,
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
    await reportSpeech(app, member, record, b.reason, b.text);
    return { status: '1', message: message('ok', b.lang) };
  });

  app.put<{ Body: schema.RenameBody }>('/tts', { schema: schema.renameSchema }, async (request) => {
    const b = request.body;
    const member = await requireMember(app, b.memberCode);
    const id = recordId(b.id, 'recordNotFound');
    const title = b.title.trim();
    if (title.length < 1 || title.length > schema.MAX_SPEECH_TITLE) throw new RequestRefused('speechTitleInvalid');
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
