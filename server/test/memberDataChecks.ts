import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import yauzl from 'yauzl';
import { EXPORT_BUCKET, PRIVATE_BUCKET, SPEECH_BUCKET } from '../src/storage/ObjectStore.js';
import { createClone, register, ttsBody, uploadSample } from './helpers.js';

/** The copies the member's reports hold for the moderators, as "bucket/name". */
export async function reportCopies(app: FastifyInstance, memberId: string): Promise<string[]> {
  const rows = await app.db.selectFrom('speech_reports').select(['audio_object', 'sample_object']).where('member_id', '=', memberId).execute();
  return rows.flatMap((r) => [r.audio_object, r.sample_object]).filter((n): n is string => n !== null).map((n) => `${PRIVATE_BUCKET}/${n}`);
}

/** Every bucket this server writes to. */
export function buckets(app: FastifyInstance): string[] {
  return [app.config.storageBucket, SPEECH_BUCKET, PRIVATE_BUCKET, EXPORT_BUCKET];
}

/** What the store holds, as "bucket/name". */
export async function storeListing(app: FastifyInstance): Promise<Set<string>> {
  const all = new Set<string>();
  for (const bucket of buckets(app)) for (const name of await app.objects.list(bucket)) all.add(`${bucket}/${name}`);
  return all;
}

/** Rows naming the member in every table of the database that has a `member_id` column (found in the schema itself). */
export async function rowsOf(app: FastifyInstance, memberId: string): Promise<Record<string, number>> {
  const tables =
    app.dbKind === 'postgres'
      ? (await sql<{ name: string }>`select table_name as name from information_schema.columns where column_name = 'member_id' and table_schema = current_schema()`.execute(app.db)).rows.map((r) => r.name)
      : (await sql<{ name: string }>`select m.name as name from sqlite_master m join pragma_table_info(m.name) c where m.type = 'table' and c.name = 'member_id'`.execute(app.db)).rows.map((r) => r.name);
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const r = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)} where member_id = ${memberId}`.execute(app.db);
    counts[table] = Number(r.rows[0].n);
  }
  const member = await sql<{ n: number }>`select count(*) as n from members where id = ${memberId}`.execute(app.db);
  counts.members = Number(member.rows[0].n);
  return counts;
}

export interface SeededMember {
  memberId: string;
  memberCode: string;
  device: string;
  speechFiles: string[];
}

/** A member with what a member makes: a clone (sample and processed audio), speeches, a report, a mission, a spare upload. */
export async function seedMember(app: FastifyInstance, speeches = 2, spareUpload = true): Promise<SeededMember> {
  const device = `device-${Math.random()}`;
  const member = await register(app, device);
  const voiceId = await createClone(app, member.memberCode);
  if (spareUpload) await uploadSample(app, member.memberCode);
  const speechFiles: string[] = [];
  for (let i = 0; i < speeches; i++) {
    const res = (await app.inject({ method: 'POST', url: '/api/tts', payload: ttsBody(member.memberCode, voiceId, `speech number ${i}`) })).json();
    if (res.status !== '1') throw new Error(`speech failed: ${JSON.stringify(res)}`);
    speechFiles.push(res.result.file);
  }
  const first = (await app.inject({ url: `/api/tts?memberCode=${member.memberCode}&lang=en` })).json().result.at(-1);
  await app.inject({ method: 'POST', url: '/api/tts/report', payload: { memberCode: member.memberCode, id: first.id, reason: 'other', text: 'sounds wrong', lang: 'en' } });
  await app.inject({ method: 'POST', url: '/api/missions', payload: { memberCode: member.memberCode, mission: 'review', lang: 'en' } });
  return { ...member, device, speechFiles };
}

/** The names of a ZIP's entries and the text of its JSON entries. */
export async function readZip(bytes: Buffer): Promise<{ names: string[]; json: Record<string, unknown> }> {
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) => yauzl.fromBuffer(bytes, { lazyEntries: true }, (e, z) => (e ? reject(e) : resolve(z))));
  const names: string[] = [];
  const json: Record<string, unknown> = {};
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: yauzl.Entry) => {
      names.push(entry.fileName);
      if (!entry.fileName.endsWith('.json')) return zip.readEntry();
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          json[entry.fileName] = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          zip.readEntry();
        });
      });
    });
    zip.on('end', resolve);
    zip.on('error', reject);
    zip.readEntry();
  });
  return { names, json };
}
