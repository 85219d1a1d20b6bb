import { PostModel } from '../../models/PostModel';
import { decodeJsonMap, describe, modelEquals, resultList, strictText, type JsonMap } from '../../models/modelFields';
import { wireRecord } from '../../models/wireRecord';
import type { Backend, RequestOptions } from './backendRequest';

/**
 * One generated speech: a history entry, or a fresh result wrapped with the text that was sent (then only `id`,
 * `text` and `file` are set). The players treat both alike. Every member is strict text; compared by identity.
 * `state` is "pending" while the server still synthesises it; absent or "ready" once its audio is stored.
 */
export class SpeechRecord extends wireRecord(
  'SpeechRecord',
  {
    id: 'strict', text: 'strict', file: 'strict', credit: 'strict', pitch: 'strict', speed: 'strict', volume: 'strict',
    emotion: 'strict', englishNormalization: 'strict', sampleRate: 'strict', bitrate: 'strict', channel: 'strict',
    languageBoost: 'strict', voice: 'strict', avatar: 'strict', flag: 'strict', flagTitle: 'strict', dateCreation: 'strict',
    state: 'strict',
  },
  { identity: true },
) {
  /** All members, absent ones as null. */
  override toMap(): JsonMap {
    return Object.fromEntries(Object.keys(SpeechRecord.fieldTable).map((key) => [key, (this as unknown as Record<string, string | undefined>)[key] ?? null]));
  }
}

/** One page of GET /tts. Compared by value; its records by identity. */
export class SpeechHistoryModel {
  status?: string;
  message?: string;
  currentPage?: string;
  /** "1" when a further page exists. */
  nextPage?: string;
  result?: SpeechRecord[];

  constructor(fields: { status?: string; message?: string; currentPage?: string; nextPage?: string; result?: SpeechRecord[] } = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonMap): SpeechHistoryModel {
    return new SpeechHistoryModel({
      status: strictText(map, 'status'),
      message: strictText(map, 'message'),
      currentPage: strictText(map, 'currentPage'),
      nextPage: strictText(map, 'nextPage'),
      result: resultList(map, (m) => SpeechRecord.fromMap(m)),
    });
  }

  static fromJson(text: string): SpeechHistoryModel {
    return SpeechHistoryModel.fromMap(decodeJsonMap(text));
  }

  get hasNextPage(): boolean {
    return this.nextPage === '1';
  }

  toMap(): JsonMap {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      currentPage: this.currentPage ?? null,
      nextPage: this.nextPage ?? null,
      result: this.result?.map((r) => r.toMap()) ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SpeechHistoryModel &&
      other.status === this.status &&
      other.message === this.message &&
      other.currentPage === this.currentPage &&
      other.nextPage === this.nextPage &&
      modelEquals(other.result, this.result)
    );
  }

  toString(): string {
    return describe('SpeechHistoryModel', [
      ['status', this.status],
      ['message', this.message],
      ['currentPage', this.currentPage],
      ['nextPage', this.nextPage],
      ['result', this.result],
    ]);
  }
}

export const speechOperations = {
  /** GET /tts: one page of the member's history, newest first (page 1 when none is given). */
  getTTSList(backend: Backend, memberCode: string, page?: number, options: RequestOptions = {}): Promise<SpeechHistoryModel> {
    const params: Record<string, string> = { memberCode, lang: backend.lang() };
    if (page !== undefined) params.page = String(page);
    return backend.request(SpeechHistoryModel, { method: 'GET', path: '/tts', params }, options);
  },

  /** DELETE /tts: removes the record and its audio. */
  deleteTTS(backend: Backend, id: string, memberCode: string, options: RequestOptions = {}): Promise<PostModel> {
    return backend.request(PostModel, { method: 'DELETE', path: '/tts', params: { memberCode, id, lang: backend.lang() } }, options);
  },
};
