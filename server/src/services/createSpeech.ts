import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { withProvenanceTag } from '../lib/id3Tag.js';
import { randomId } from '../lib/ids.js';
import { LANGUAGE_FLAGS } from '../lib/languages.js';
import type { Clone } from '../repositories/CloneRepository.js';
import type { Member } from '../repositories/MemberRepository.js';
import { PRIVATE_BUCKET, SPEECH_BUCKET } from '../storage/ObjectStore.js';
import type { SynthesisRequest, VoiceProfile } from '../voice/VoiceEngine.js';
import { settingColumns, synthesisSettings, type VoiceSettings } from './voiceSettings.js';
import { streamSpeech } from '../voice/streamSpeech.js';
import { publishedSpeech, type SpeechSink } from './LiveSpeeches.js';
import { RequestRefused } from '../lib/RequestRefused.js';
import { roundedTiming } from '../voice/speechTiming.js';

/**
 * The name a clone's reference audio has in an engine's own voice library: from the clone's random voice id, so a
 * library that outlived this server's data (or is shared by two installations) never speaks someone else's voice.
 */
export function voiceKey(clone: { voice_id: string }): string {
  return `talvessa-${clone.voice_id}`;
}

/** What a speech request asks for, as the client sent it (texts): the script, the voice settings, the language. */
export interface SpeechSettings extends VoiceSettings {
  text: string;
  languageBoost: string;
}

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
/** Written into every speech file as its encoder. */
export const SPEECH_ENCODER = `Talvessa ${version}`;

/** A letter, a digit or a symbol (emoji included): blanks, punctuation and format characters alone say nothing. */
const SPEAKABLE = /[\p{L}\p{N}\p{S}]/u;

export interface CreatedSpeech {
  id: number;
  objectName: string;
  /** Streamed requests: settles when the speech is ready (true) or refunded (false); the answer does not wait for it. */
  done?: Promise<boolean>;
}

/**
 * Takes one of the member's places in the speech queue (or refuses as busy), spends the script's characters and
 * stores a pending record in one transaction, synthesises when the queue lets it, then stores the MP3 and marks the
 * record ready. A failed synthesis removes the record and gives the characters back. With `stream` the answer comes
 * once the record exists: the speech is made on (and can be listened to as it grows) while the member's place is held.
 */
export async function createSpeech(app: FastifyInstance, member: Member, cloneId: number, s: SpeechSettings, options: { stream?: boolean } = {}): Promise<CreatedSpeech> {
  const clone = await app.repos.clones.usableBy(member.id, cloneId);
  if (!clone) throw new RequestRefused('unknownVoice');
  const cost = s.text.length;
  if (cost > app.settings.current().maxTextLength) throw new RequestRefused('textTooLong');
  if (!SPEAKABLE.test(s.text)) throw new RequestRefused('nothingToSpeak');

  // The member's place in the queue is taken before anything is spent, so a busy answer costs nothing.
  const release = app.speechQueue.admit(member.id);
  let created: CreatedSpeech;
  try {
    created = await app.memberActivity.run(member.id, () => spendAndSynthesize(app, member, clone, s, cost, options.stream === true));
  } catch (error) {
    release();
    throw error;
  }
  if (created.done) created.done.finally(release).catch(() => undefined);
  else release();
  return created;
}

async function spendAndSynthesize(app: FastifyInstance, member: Member, clone: Clone, s: SpeechSettings, cost: number, stream: boolean): Promise<CreatedSpeech> {
  const objectName = `tts_${randomId()}.mp3`;
  const createdAt = app.now();
  const id = await app.db.transaction().execute(async (trx) => {
    if (!(await app.repos.members.spendCredit(member.id, cost, trx))) throw new RequestRefused('insufficientCredit');
    return app.repos.speeches.insert(
      {
        member_id: member.id,
        clone_id: clone.id,
        state: 'pending',
        text: s.text,
        credit: cost,
        ...settingColumns(s),
        language_boost: s.languageBoost,
        voice_title: clone.title,
        avatar: clone.image,
        flag: LANGUAGE_FLAGS[s.languageBoost] ?? '',
        flag_title: s.languageBoost,
        object_name: objectName,
        created_at: createdAt,
      },
      trx,
    );
  });
  app.metrics.creditsSpent.inc({ kind: 'character' }, cost);
  // The history lists the pending record from now on.
  await app.answers.history.invalidate(member.id);

  const request: SynthesisRequest = {
    text: s.text,
    profile: JSON.parse(clone.profile_json) as VoiceProfile,
    languageBoost: s.languageBoost,
    ...synthesisSettings(s),
  };
  const job: SpeechJob = {
    speechId: id,
    memberId: member.id,
    cost,
    objectName,
    request,
    provenance: { voiceTitle: clone.title, createdAt },
    queuedAt: Date.now(),
    // Public voices have no reference audio: the bundled engine speaks them.
    reference: clone.processed_object ? { key: voiceKey(clone), sampleObject: clone.processed_object } : undefined,
  };
  if (stream) job.stream = true;
  // Made here, it can be listened to from now on (by the history's pending card too, streamed or not).
  if (!app.voiceJobs) app.liveSpeeches.open(id);
  // With a shared database the durable job queue carries the work to any worker process; else it runs here.
  const done = (async () => {
    const ready = app.voiceJobs ? await app.voiceJobs.speak(job) : await performSpeech(app, job);
    // A worker elsewhere changed the record; its notice to this process may come after the request is answered.
    if (app.voiceJobs) app.answers.history.forget(member.id);
    return ready;
  })();
  if (stream) {
    done.catch((error: unknown) => app.log.error({ err: error }, `speech: streamed speech ${id} ended in a fault`));
    return { id, objectName, done: done.catch(() => false) };
  }
  if (!(await done)) throw new RequestRefused('synthesisFailed');
  return { id, objectName };
}

/** One synthesis to perform, as the queue carries it: the pending record, what it cost, where its audio goes. */
export interface SpeechJob {
  speechId: number;
  memberId: string;
  cost: number;
  objectName: string;
  request: SynthesisRequest;
  /** What the file's provenance tag says besides the app: the voice's title and when the speech was asked for. */
  provenance: { voiceTitle: string; createdAt: number };
  /** Wall-clock time the request queued it, for the queue-wait metric (absent in jobs of older processes). */
  queuedAt?: number;
  /** The clone's name in an engine's voice library and its processed sample (data only: jobs travel as JSON). */
  reference?: { key: string; sampleObject: string };
  /** Listened to while it is made: a worker publishes each piece for the request processes to relay. */
  stream?: boolean;
}

/**
 * Synthesises a pending speech, stores its MP3 and marks the record ready: true when it is. A failed synthesis
 * removes the record and gives the characters back; a record no longer pending (refunded meanwhile) is left alone.
 */
export function performSpeech(app: FastifyInstance, job: SpeechJob): Promise<boolean> {
  return app.memberActivity.run(job.memberId, () => speak(app, job));
}

async function speak(app: FastifyInstance, job: SpeechJob): Promise<boolean> {
  const sink: SpeechSink | undefined = app.voiceJobs ? (job.stream ? publishedSpeech(app, job.speechId) : undefined) : app.liveSpeeches.local(job.speechId);
  try {
    if (!(await app.repos.speeches.isPending(job.speechId))) {
      await sink?.fail();
      return false;
    }
    const reference = job.reference;
    const request: SynthesisRequest = reference
      ? { ...job.request, voice: { key: reference.key, referenceWav: () => app.objects.read(PRIVATE_BUCKET, reference.sampleObject) } }
      : job.request;
    const provenance = { voiceTitle: job.provenance.voiceTitle, createdAt: new Date(job.provenance.createdAt), encoder: SPEECH_ENCODER };
    const { file, stream } = await app.speechQueue.run(job.cost, async () => {
      const startedAt = Date.now();
      if (job.queuedAt !== undefined) app.metrics.synthesisWait.observe(Math.max(0, startedAt - job.queuedAt) / 1000);
      try {
        const stream = streamSpeech(app.voice, request);
        // The listeners and the stored file get the same bytes: the tag, then the stream's frames as they come.
        const chunks: Buffer[] = [];
        let timedSentences = 0;
        for await (const bytes of stream) {
          const chunk = chunks.length === 0 ? withProvenanceTag(bytes, provenance) : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length);
          chunks.push(chunk);
          await sink?.append(chunk);
          // A listener's read-along follows the parts as they come: the sentences so far, kept with the pending record.
          const sentences = stream.timing?.sentences.length ?? 0;
          if (job.stream && sentences > timedSentences) {
            timedSentences = sentences;
            await app.repos.speeches.setLiveTiming(job.speechId, JSON.stringify(roundedTiming(stream.timing!)));
          }
        }
        return { file: Buffer.concat(chunks), stream };
      } finally {
        app.metrics.synthesisDuration.observe((Date.now() - startedAt) / 1000);
      }
    }, job.memberId);
    // Where each part begins in the decoded file, for whatever is timed against the audio later.
    const parts = JSON.stringify(stream.parts.map((p) => ({ start: p.startSample + stream.leadSamples, samples: p.sampleCount })));
    await app.objects.write(SPEECH_BUCKET, job.objectName, file);
    const timing = stream.timing ? JSON.stringify(roundedTiming(stream.timing)) : null;
    if (!(await app.repos.speeches.markReady(job.speechId, stream.engine ?? '', parts, timing))) {
      // Taken for abandoned and refunded meanwhile (a synthesis slower than any engine's limit): the audio goes too.
      await app.objects.delete(SPEECH_BUCKET, job.objectName);
      await sink?.fail();
      return false;
    }
    await sink?.finish();
    await app.answers.history.invalidate(job.memberId);
    return true;
  } catch (error) {
    app.log.error({ err: error }, `speech: synthesis of ${job.speechId} failed, refunding ${job.cost} characters`);
    app.metrics.noteFailure('synthesis', `speech ${job.speechId}: ${(error as Error).message}`);
    await refundSpeech(app, job);
    await sink?.fail();
    return false;
  } finally {
    if (!app.voiceJobs) app.liveSpeeches.close(job.speechId);
  }
}

/** Undoes a speech that will not be made: the record goes and its characters come back, once whoever calls. */
export async function refundSpeech(app: FastifyInstance, speech: Pick<SpeechJob, 'speechId' | 'memberId' | 'cost' | 'objectName'>): Promise<boolean> {
  const refunded = await app.db.transaction().execute(async (trx) => {
    // Only the one who removes the pending record refunds it, so a refund can never happen twice.
    if (!(await app.repos.speeches.remove(speech.speechId, trx))) return false;
    await app.repos.members.addCredit(speech.memberId, speech.cost, trx);
    return true;
  });
  await app.repos.speechChunks.clear(speech.speechId);
  await app.objects.delete(SPEECH_BUCKET, speech.objectName);
  if (refunded) {
    app.metrics.creditsRefunded.inc({ kind: 'character' }, speech.cost);
    await app.answers.history.invalidate(speech.memberId);
  }
  return refunded;
}
