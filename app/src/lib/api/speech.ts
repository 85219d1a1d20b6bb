import { PostModel } from './PostModel';
import { asJsonMap, DecodeError, decodeJsonMap, strictText } from './modelFields';
import { singleResult, wireRecord } from './wireRecord';
import type { Backend, RequestOptions } from './backendRequest';
import type { VoiceSettingTexts } from '../speech/voiceSettings';

/**
 * The new speech of a create answer: its record id and the absolute address of its MP3, and (asked with `stream`)
 * the address it can be listened to at while it is made. Compared by identity.
 */
export class SpeechResultModel extends wireRecord({ id: 'strict', file: 'strict', streamUrl: 'strict' }, { identity: true }) {}

/** Answer of POST /tts. Compared by identity. */
export class SpeechModel extends singleResult(SpeechResultModel, { identity: true }) {}

/**
 * One generated speech: a history entry, or a fresh result wrapped with the text that was sent (then only `id`,
 * `text` and `file` are set). The players treat both alike. Eighteen members, every one strict text; compared by
 * identity. A history entry also carries `state`: "pending" while the server still makes its audio, then "ready",
 * and `title`, the member's name for it (empty until renamed; absent in records stored before names existed),
 * `timed`, "1" when the server keeps its sentence timing (GET /tts/timing; "0" for records made before), and
 * while pending `streamUrl`, where it can be listened to as it grows.
 */
export class SpeechRecord extends wireRecord(
  {
    id: 'strict', text: 'strict', file: 'strict', credit: 'strict', pitch: 'strict', speed: 'strict', volume: 'strict',
    emotion: 'strict', englishNormalization: 'strict', sampleRate: 'strict', bitrate: 'strict', channel: 'strict',
    languageBoost: 'strict', voice: 'strict', avatar: 'strict', flag: 'strict', flagTitle: 'strict', dateCreation: 'strict',
    state: 'strict', title: 'strict', timed: 'strict', streamUrl: 'strict',
  },
  { identity: true },
) {}

/** The server refuses longer speech names (after trimming), as it does for clone names. */
export const MAX_SPEECH_TITLE = 100;

/** The member's name for a speech, or none: a record never renamed has an empty or absent title. */
export function speechTitle(record: SpeechRecord): string {
  return record.title?.trim() ?? '';
}

/** One page of GET /tts. Compared by value; its records by identity. */
export class SpeechHistoryModel extends wireRecord({
  status: 'strict',
  message: 'strict',
  currentPage: 'strict',
  /** "1" when a further page exists. */
  nextPage: 'strict',
  result: { list: SpeechRecord },
}) {
  get hasNextPage(): boolean {
    return this.nextPage === '1';
  }
}

/** One sentence of GET /tts/timing: seconds of the file, word starts where the engine reports them. */
export interface TimedSentence {
  text: string;
  start: number;
  end: number;
  /** `index` and `length` in UTF-16 units of `text`. */
  words?: Array<{ index: number; length: number; start: number }>;
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A sentence as the wire has it; anything else fails the whole answer (it is then the empty one). */
function timedSentence(value: unknown): TimedSentence {
  const map = asJsonMap(value, 'sentence');
  if (typeof map.text !== 'string' || !isTime(map.start) || !isTime(map.end)) throw new DecodeError('sentence: text, start and end expected');
  const sentence: TimedSentence = { text: map.text, start: map.start, end: map.end };
  if (map.words === undefined || map.words === null) return sentence;
  if (!Array.isArray(map.words)) throw new DecodeError('sentence: words must be a list');
  sentence.words = map.words.map((w) => {
    const word = asJsonMap(w, 'word');
    if (!Number.isInteger(word.index) || !Number.isInteger(word.length) || !isTime(word.start)) throw new DecodeError('word: index, length and start expected');
    return { index: word.index as number, length: word.length as number, start: word.start };
  });
  return sentence;
}

/** Answer of GET /tts/timing: `timed` "1" with the sentences, "0" (no sentences) for a record made before timing was kept. */
export class SpeechTimingModel {
  status?: string;
  message?: string;
  timed?: string;
  sentences: TimedSentence[] = [];

  constructor(fields: { status?: string; message?: string; timed?: string; sentences?: TimedSentence[] } = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.timed = fields.timed;
    this.sentences = fields.sentences ?? [];
  }

  static fromJson(text: string): SpeechTimingModel {
    const map = decodeJsonMap(text);
    const result = map.result === undefined || map.result === null ? undefined : asJsonMap(map.result, 'result');
    const sentences = result?.sentences;
    if (sentences !== undefined && sentences !== null && !Array.isArray(sentences)) throw new DecodeError('result: sentences must be a list');
    return new SpeechTimingModel({
      status: strictText(map, 'status'),
      message: strictText(map, 'message'),
      timed: result ? strictText(result, 'timed') : undefined,
      sentences: (sentences ?? []).map(timedSentence),
    });
  }

  /** Whether the answer holds a timing to show and write subtitles from. */
  get isTimed(): boolean {
    return this.status === '1' && this.timed === '1' && this.sentences.length > 0;
  }
}

/** What a speech request carries besides `lang`, every value as the text that is sent. */
export interface SpeechRequest extends VoiceSettingTexts {
  memberCode: string;
  text: string;
  /** The `id` of the chosen clone record (not its engine `voiceId`). */
  voiceId: string;
  languageBoost: string;
}

/** Why a member reports a speech, as the server names the reasons. */
export type ReportReason = 'inappropriate_content' | 'offensive_material' | 'copyright_violation' | 'spam_or_misleading' | 'voice_used_without_permission' | 'other';

export const speechOperations = {
  /** POST /tts: spends the script's characters and answers the new record's id and audio address. */
  postTTS(backend: Backend, r: SpeechRequest, options: RequestOptions = {}): Promise<SpeechModel> {
    const { memberCode, text, voiceId, languageBoost, ...settings } = r;
    const params = {
      memberCode,
      text,
      voiceId,
      lang: backend.lang(),
      ...settings,
      languageBoost,
      // The answer comes once the record exists, with the address the speech plays from while it is made.
      stream: '1',
    };
    return backend.request(SpeechModel, { method: 'POST', path: '/tts', params }, options);
  },

  /** GET /tts: one page of the member's history, newest first (page 1 when none is given). */
  getTTSList(backend: Backend, memberCode: string, page?: number, options: RequestOptions = {}): Promise<SpeechHistoryModel> {
    const params: Record<string, string> = { memberCode, lang: backend.lang() };
    if (page !== undefined) params.page = String(page);
    return backend.request(SpeechHistoryModel, { method: 'GET', path: '/tts', params }, options);
  },

  /** GET /tts/timing: when each sentence (and word, where known) of one of the member's finished speeches is spoken. */
  getTTSTiming(backend: Backend, memberCode: string, id: string, options: RequestOptions = {}): Promise<SpeechTimingModel> {
    return backend.request(SpeechTimingModel, { method: 'GET', path: '/tts/timing', params: { memberCode, id, lang: backend.lang() } }, options);
  },

  /** DELETE /tts: removes the record and its audio. */
  deleteTTS(backend: Backend, id: string, memberCode: string, options: RequestOptions = {}): Promise<PostModel> {
    return backend.request(PostModel, { method: 'DELETE', path: '/tts', params: { memberCode, id, lang: backend.lang() } }, options);
  },

  /** PUT /tts: a new name for one of the member's speeches. */
  putRenameSpeechTitle(backend: Backend, id: string, memberCode: string, title: string): Promise<PostModel> {
    return backend.request(PostModel, { method: 'PUT', path: '/tts', params: { memberCode, id, title, lang: backend.lang() } });
  },

  /** POST /tts/report: tells the operator what is wrong with one of the member's speeches. */
  postTTSReport(backend: Backend, memberCode: string, id: string, reason: ReportReason, text: string, options: RequestOptions = {}): Promise<PostModel> {
    return backend.request(PostModel, { method: 'POST', path: '/tts/report', params: { memberCode, id, reason, text, lang: backend.lang() } }, options);
  },
};
