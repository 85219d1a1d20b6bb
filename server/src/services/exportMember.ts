import { Readable } from 'node:stream';
import { ZipArchive } from 'archiver';
import type { FastifyInstance } from 'fastify';
import { randomId } from '../lib/ids.js';
import { storedSettings } from './voiceSettings.js';
import type { Member } from '../repositories/MemberRepository.js';
import type { MemberExport } from '../repositories/MemberDataRepository.js';
import { EXPORT_BUCKET, PRIVATE_BUCKET, SPEECH_BUCKET } from '../storage/ObjectStore.js';

/** How long a made export can be downloaded. */
export const EXPORT_LIFETIME_MS = 3_600_000;
/** An export still being made after this long was left by a process that stopped. */
export const EXPORT_STALE_MS = 6 * 3_600_000;
const BATCH = 500;
/** Progress is written at most this often. */
const PROGRESS_MS = 500;

/** Stops an export whose member is being deleted. */
class MemberDeleted extends Error {}

/**
 * The member's export under way or still downloadable, else a new one started in the background: a ZIP with
 * `account.json`, `clones.json`, `speeches.json`, `reports.json`, the samples, the clones' processed audio and every
 * speech file. It is streamed into the store entry by entry, so memory stays bounded whatever the member holds.
 */
export async function startExport(app: FastifyInstance, member: Member): Promise<MemberExport> {
  const data = app.repos.memberData;
  const now = app.now();
  const current = await data.currentExport(member.id, now);
  if (current && current.state !== 'failed') return current;
  const id = randomId();
  const clones = await data.clones(member.id);
  // A sample PUT straight into an S3 store is confirmed only when a clone is made of it; it is the member's all the same.
  const uploads = await data.uploads(member.id);
  const total = 4 + uploads.length + clones.filter((c) => c.processed_object).length + (await data.countSpeeches(member.id));
  const row: MemberExport = { id, member_id: member.id, state: 'running', done: 0, total, object_name: `export_${id}.zip`, created_at: now, expires_at: now + EXPORT_STALE_MS };
  await data.insertExport(row);
  void app.memberActivity.run(member.id, () => makeExport(app, member, row)).catch((error: unknown) => {
    if (!(error instanceof MemberDeleted)) app.log.error({ err: error }, `export: the export of member ${member.id} failed`);
  });
  return row;
}

async function makeExport(app: FastifyInstance, member: Member, row: MemberExport): Promise<void> {
  const data = app.repos.memberData;
  const archive = new ZipArchive({ zlib: { level: 1 } });
  const written = app.objects.write(EXPORT_BUCKET, row.object_name, archive);
  // A store that fails makes every entry still waiting fail too.
  const storeFailed = written.then(() => {
    throw new Error('export: the store stopped taking the archive');
  });
  storeFailed.catch(() => undefined);
  let done = 0;
  let reported = Date.now();
  const add = async (source: Readable | Buffer | string, name: string) => {
    const entered = new Promise<void>((resolve, reject) => {
      const onEntry = () => {
        archive.off('error', onError);
        resolve();
      };
      const onError = (error: Error) => {
        archive.off('entry', onEntry);
        reject(error);
      };
      archive.once('entry', onEntry);
      archive.once('error', onError);
    });
    archive.append(source, { name, date: new Date(row.created_at) });
    await Promise.race([entered, storeFailed]);
    done++;
    if (Date.now() - reported >= PROGRESS_MS) {
      reported = Date.now();
      if (await data.isMarked(member.id)) throw new MemberDeleted();
      await data.updateExport(row.id, { done });
    }
  };
  const object = async (bucket: string, name: string, entry: string) => {
    const info = await app.objects.stat(bucket, name);
    if (!info) return;
    await add(info.size === 0 ? Buffer.alloc(0) : app.objects.openRead(bucket, name, 0, info.size - 1), entry);
  };
  try {
    const [missions, rewards, translation] = await Promise.all([
      app.db.selectFrom('mission_completions').selectAll().where('member_id', '=', member.id).execute(),
      app.db.selectFrom('reward_grants').selectAll().where('member_id', '=', member.id).orderBy('id').execute(),
      app.db.selectFrom('translation_usage').selectAll().where('member_id', '=', member.id).execute(),
    ]);
    const account = {
      memberId: member.id,
      platform: member.platform,
      createdAt: new Date(member.created_at).toISOString(),
      credit: member.credit,
      voiceCredit: member.credit_voice,
      missions: missions.map((m) => ({ mission: m.mission_id, gift: m.gift_quantity, completedAt: iso(m.completed_at), paidAt: iso(m.paid_at) })),
      rewards: rewards.map((r) => ({ kind: r.kind, mission: r.mission_id, amount: r.amount, createdAt: iso(r.created_at) })),
      translatedCharacters: translation.map((t) => ({ day: t.day, characters: t.characters })),
    };
    await add(JSON.stringify(account, null, 2), 'account.json');

    const clones = await data.clones(member.id);
    const uploads = await data.uploads(member.id);
    await add(
      JSON.stringify(
        clones.map((c) => ({
          id: c.id,
          title: c.title,
          createdAt: iso(c.created_at),
          sample: `samples/${c.file_source.split('/').pop() ?? ''}`,
          processedAudio: c.processed_object ? `processed/clone_${c.id}.wav` : null,
        })),
        null,
        2,
      ),
      'clones.json',
    );
    for (const upload of uploads) await object(upload.bucket, upload.object_name, `samples/${upload.object_name}`);
    for (const clone of clones) if (clone.processed_object) await object(PRIVATE_BUCKET, clone.processed_object, `processed/clone_${clone.id}.wav`);

    // The records are read a batch at a time as the archive takes them, never all at once.
    await add(Readable.from(speechRecords(app, member.id), { objectMode: false }), 'speeches.json');
    for (let after = 0; ; ) {
      const batch = await data.speeches(member.id, after, BATCH);
      if (batch.length === 0) break;
      for (const speech of batch) if (speech.state === 'ready') await object(SPEECH_BUCKET, speech.object_name, `speeches/speech_${speech.id}.mp3`);
      after = batch[batch.length - 1].id;
    }
    const reports = await data.reportsBy(member.id);
    await add(JSON.stringify(reports.map((r) => ({ id: r.id, speechId: r.speech_id, reason: r.reason, text: r.text, createdAt: iso(r.created_at) })), null, 2), 'reports.json');
    await archive.finalize();
    await written;
    if (await data.isMarked(member.id)) throw new MemberDeleted();
    await data.updateExport(row.id, { state: 'ready', done, total: done, expires_at: app.now() + EXPORT_LIFETIME_MS });
  } catch (error) {
    archive.abort();
    await written.catch(() => undefined);
    await app.objects.delete(EXPORT_BUCKET, row.object_name);
    await data.updateExport(row.id, { state: 'failed', done, expires_at: app.now() });
    throw error;
  }
}

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

async function* speechRecords(app: FastifyInstance, memberId: string): AsyncGenerator<Buffer> {
  yield Buffer.from('[');
  let first = true;
  for (let after = 0; ; ) {
    const batch = await app.repos.memberData.speeches(memberId, after, BATCH);
    if (batch.length === 0) break;
    for (const s of batch) {
      if (s.state !== 'ready') continue;
      const record = {
        id: s.id,
        title: s.title,
        text: s.text,
        voice: s.voice_title,
        language: s.language_boost,
        characters: s.credit,
        settings: storedSettings(s),
        engine: s.engine,
        createdAt: iso(s.created_at),
        file: `speeches/speech_${s.id}.mp3`,
      };
      yield Buffer.from(`${first ? '\n' : ',\n'}${JSON.stringify(record)}`);
      first = false;
    }
    after = batch[batch.length - 1].id;
  }
  yield Buffer.from('\n]\n');
}

/** Exports past their hour (or left unfinished by a stopped process) go, object first. */
export async function removeExpiredExports(app: FastifyInstance): Promise<void> {
  const now = app.now();
  for (const made of await app.repos.memberData.expiredExports(now, now - EXPORT_STALE_MS)) {
    await app.objects.delete(EXPORT_BUCKET, made.object_name);
    await app.repos.memberData.removeExport(made.id);
  }
}
