import type { FastifyInstance } from 'fastify';
import { randomId } from '../lib/ids.js';
import { LANGUAGE_FLAGS } from '../lib/languages.js';
import type { Clone } from '../repositories/CloneRepository.js';
import type { Member } from '../repositories/MemberRepository.js';
import { SPEECH_BUCKET } from '../storage/ObjectStore.js';
import type { Emotion, SynthesisRequest, VoiceProfile } from '../voice/VoiceEngine.js';
import { RequestRefused } from './RequestRefused.js';

/** The speech request's settings as the client sent them (texts) and as the engine takes them. */
export interface SpeechSettings {
  text: string;
  pitch: string;
  speed: string;
  volume: string;
  emotion: string;
  englishNormalization: string;
  sampleRate: string;
  bitrate: string;
  channel: string;
  languageBoost: string;
}

/** A letter, a digit or a symbol (emoji included): blanks, punctuation and format characters alone say nothing. */
const SPEAKABLE = /[\p{L}\p{N}\p{S}]/u;

export interface CreatedSpeech {
  id: number;
  objectName: string;
}

/**
 * Takes one of the member's places in the speech queue (or refuses as busy), spends the script's characters and
 * stores a pending record in one transaction, synthesises when the queue lets it, then stores the MP3 and marks the
 * record ready. A failed synthesis removes the record and gives the characters back.
 */
export async function createSpeech(app: FastifyInstance, member: Member, cloneId: number, s: SpeechSettings): Promise<CreatedSpeech> {
  const clone = await app.repos.clones.usableBy(member.id, cloneId);
  if (!clone) throw new RequestRefused('unknownVoice');
  const cost = s.text.length;
  if (cost > app.settings.current().maxTextLength) throw new RequestRefused('textTooLong');
  if (!SPEAKABLE.test(s.text)) throw new RequestRefused('nothingToSpeak');

  // The member's place in the queue is taken before anything is spent, so a busy answer costs nothing.
  const release = app.speechQueue.admit(member.id);
  try {
    return await spendAndSynthesise(app, member, clone, s, cost);
  } finally {
    release();
  }
}

async function spendAndSynthesise(app: FastifyInstance, member: Member, clone: Clone, s: SpeechSettings, cost: number): Promise<CreatedSpeech> {
  const objectName = `tts_${randomId()}.mp3`;
  const id = await app.db.transaction().execute(async (trx) => {
    if (!(await app.repos.members.spendCredit(member.id, cost, trx))) throw new RequestRefused('insufficientCredit');
    return app.repos.speeches.insert(
      {
        member_id: member.id,
        clone_id: clone.id,
        state: 'pending',
        text: s.text,
        credit: cost,
        pitch: s.pitch,
        speed: s.speed,
        volume: s.volume,
        emotion: s.emotion,
        english_normalization: s.englishNormalization,
        sample_rate: s.sampleRate,
        bitrate: s.bitrate,
        channel: s.channel,
        language_boost: s.languageBoost,
        voice_title: clone.title,
        avatar: clone.image,
        flag: LANGUAGE_FLAGS[s.languageBoost] ?? '',
        flag_title: s.languageBoost,
        object_name: objectName,
        created_at: app.now(),
      },
      trx,
    );
  });

  const request: SynthesisRequest = {
    text: s.text,
    profile: JSON.parse(clone.profile_json) as VoiceProfile,
    languageBoost: s.languageBoost,
    emotion: s.emotion as Emotion,
    speed: Number(s.speed),
    pitch: Number(s.pitch),
    volume: Number(s.volume),
    englishNormalization: s.englishNormalization === '1',
    sampleRate: Number(s.sampleRate) as SynthesisRequest['sampleRate'],
    bitrate: Number(s.bitrate) as SynthesisRequest['bitrate'],
    channel: s.channel as SynthesisRequest['channel'],
  };
  try {
    const result = await app.speechQueue.run(cost, () => app.voice.synthesise(request));
    await app.objects.write(SPEECH_BUCKET, objectName, result.mp3);
    await app.repos.speeches.markReady(id);
    app.answers.history.invalidate(member.id);
    return { id, objectName };
  } catch (error) {
    app.log.error({ err: error }, `speech: synthesis of ${id} failed, refunding ${cost} characters`);
    await app.db.transaction().execute(async (trx) => {
      // Only the one who removes the pending record refunds it, so a refund can never happen twice.
      if (await app.repos.speeches.remove(id, trx)) await app.repos.members.addCredit(member.id, cost, trx);
    });
    await app.objects.delete(SPEECH_BUCKET, objectName);
    throw new RequestRefused('synthesisFailed');
  }
}
