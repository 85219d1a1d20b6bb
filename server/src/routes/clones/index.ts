import type { FastifyInstance } from 'fastify';
import { isVisibleTitle } from '../../lib/visibleTitle.js';
import { BadRequest } from '../../lib/envelope.js';
import { requireMember, requireMemberId } from '../../services/requireMember.js';
import { formatDate } from '../../lib/formatDate.js';
import { recordId } from '../../lib/ids.js';
import { message } from '../../lib/messages.js';
import type { Clone } from '../../repositories/CloneRepository.js';
import { createClone } from '../../services/createClone.js';
import { removeClone } from '../../services/removeClone.js';
import { RequestRefused } from '../../lib/RequestRefused.js';
import { extensionOf, SAMPLE_UPLOAD_TYPES, storedSampleName } from '../../storage/contentTypes.js';
import { objectPath } from '../../storage/ObjectStore.js';
import { absolute, publicBase } from '../../types.js';
import * as schema from './schema.js';
import { PUBLIC_VOICES } from '../../voice/publicVoices.js';

const MAX_TITLE = 100;
const DAY = 86_400_000;
/** Signed sample read addresses in the clone list live between one and two of these periods. */
const SAMPLE_READ_PERIOD = 3_600_000;
export const MAX_UPLOADS_PER_DAY = 50;

function checkTitle(title: string): void {
  if (title.length < 1 || title.length > MAX_TITLE || !isVisibleTitle(title)) throw new RequestRefused('titleInvalid');
}

/** The member's voice clones and the public voices: list, create, rename, delete, and the sample upload address. */
export async function clonesRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: schema.ListQuery }>('/members-voices', { schema: schema.listSchema }, async (request, reply) => {
    const member = { id: await requireMemberId(app, request.query.memberCode) };
    // The read addresses expire at the end of the next period, so a cached answer's addresses stay valid while kept.
    const period = Math.floor(app.now() / SAMPLE_READ_PERIOD);
    const cacheKey = `${request.query.lang}|${publicBase(request)}|${period}`;
    reply.header('content-type', 'application/json; charset=utf-8');
    const readAt = app.answers.clones.generation(member.id);
    const cached = app.answers.clones.get(member.id, cacheKey);
    if (cached) return reply.send(cached);
    const clones = await app.repos.clones.listFor(member.id);
    const bucket = app.config.storageBucket;
    const sampleAddress = (fileSource: string) => {
      const name = fileSource.split('/').pop() ?? '';
      if (fileSource !== objectPath(bucket, name)) return absolute(request, fileSource);
      return `${absolute(request, fileSource)}?${app.objects.signer.signRead(bucket, name, (period + 2) * SAMPLE_READ_PERIOD)}`;
    };
    const view = (c: Clone) => ({
      id: String(c.id),
      title: c.title,
      voiceId: c.voice_id,
      fileSource: sampleAddress(c.file_source),
      dateCreation: formatDate(c.created_at, app.config.timeZone),
      isPublicClone: c.member_id === null ? 'true' : 'false',
      image: absolute(request, c.image),
      ...catalogueView(c),
    });
    // The catalogue's own words for a public voice: its language, its character and a preview to listen to.
    const catalogueView = (c: Clone) => {
      const voice = c.public_key ? PUBLIC_VOICES.find((v) => v.key === c.public_key) : undefined;
      if (!voice) return {};
      return { language: voice.language, character: voice.character, previewUrl: absolute(request, `/api/assets/voices/${voice.key}.mp3`) };
    };
    const answer = JSON.stringify({ status: '1', message: message('ok', request.query.lang), result: clones.map(view) });
    app.answers.clones.set(member.id, cacheKey, answer, readAt);
    return reply.send(answer);
  });

  app.post<{ Body: schema.CreateBody }>('/members-voices', { schema: schema.createSchema }, async (request) => {
    const b = request.body;
    const member = await requireMember(app, b.memberCode);
    checkTitle(b.title);
    if (b.consent !== '1') throw new RequestRefused('consentRequired');
    await createClone(app, {
      member,
      consentedAt: app.now(),
      fileSource: b.fileSource,
      title: b.title,
      noiseReduction: b.noiceReduction === '1',
      volumeNormalization: b.volumeNormalization === '1',
      base: publicBase(request),
    });
    return { status: '1', message: message('ok', b.lang) };
  });

  app.put<{ Body: schema.RenameBody }>('/members-voices', { schema: schema.renameSchema }, async (request) => {
    const b = request.body;
    const member = await requireMember(app, b.memberCode);
    const id = recordId(b.id, 'recordNotFound');
    checkTitle(b.title);
    const renamed = await app.repos.clones.rename(member.id, id, b.title);
    await app.answers.clones.invalidate(member.id);
    if (!renamed) {
      const clone = await app.repos.clones.byId(id);
      throw new RequestRefused(clone && clone.member_id === null ? 'publicVoiceLocked' : 'recordNotFound');
    }
    return { status: '1', message: message('ok', b.lang) };
  });

  app.delete<{ Querystring: schema.DeleteQuery }>('/members-voices', { schema: schema.deleteSchema }, async (request) => {
    const q = request.query;
    const member = await requireMember(app, q.memberCode);
    const id = recordId(q.id, 'recordNotFound');
    const removed = await removeClone(app, member.id, id);
    if (!removed) {
      const clone = await app.repos.clones.byId(id);
      throw new RequestRefused(clone && clone.member_id === null ? 'publicVoiceLocked' : 'recordNotFound');
    }
    return { status: '1', message: message('ok', q.lang) };
  });

  app.post<{ Body: schema.UploadUrlBody }>('/members-voices/upload-url', { schema: schema.uploadUrlSchema }, async (request) => {
    const b = request.body;
    const member = await requireMember(app, b.memberCode);
    if (SAMPLE_UPLOAD_TYPES[extensionOf(b.objectName)] !== b.contentType) {
      throw new BadRequest(`Invalid request: a .${extensionOf(b.objectName)} sample is uploaded as ${SAMPLE_UPLOAD_TYPES[extensionOf(b.objectName)]}`);
    }
    const bucket = app.config.storageBucket;
    const now = app.now();
    // Samples are up to 20 MiB each; a day's worth per member is bounded so one member cannot fill the disk.
    // Counted and reserved holding the member's row, so concurrent requests (on any process) cannot pass the cap together.
    const name = storedSampleName(b.objectName);
    const grant = await app.db.transaction().execute(async (trx) => {
      await app.repos.members.lock(member.id, trx);
      if ((await app.repos.uploads.countSince(member.id, now - DAY, trx)) >= MAX_UPLOADS_PER_DAY) throw new RequestRefused('tryAgain');
      return app.repos.uploads.reserve(bucket, name, member.id, b.contentType, now, trx);
    });
    if (!grant) throw new RequestRefused('nameTaken');
    const fileSource = publicBase(request) + objectPath(bucket, name);
    const ttl = app.config.uploadUrlTtlSeconds;
    // A store with its own upload addresses (S3) takes the PUT itself; the upload is confirmed when a clone is made.
    const uploadUrl = app.objects.directUploadUrl
      ? await app.objects.directUploadUrl(bucket, name, b.contentType, ttl)
      : `${fileSource}?${app.objects.signer.signUpload(bucket, name, b.contentType, { memberId: member.id, nonce: grant.nonce }, now + ttl * 1000)}`;
    return { status: '1', message: message('ok', b.lang), result: { uploadUrl, fileSource } };
  });
}
