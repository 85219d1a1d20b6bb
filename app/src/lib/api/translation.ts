import { asJsonMap, decodeJsonMap, describe, strictText, type JsonMap } from './modelFields';
import { translationSettings } from '../translation/translationSettings';
import { exchange, type Backend } from './backendRequest';
import { HttpClient } from './HttpClient';

/** The encrypted value the key service hands out. */
export class TranslatorKeyResultModel {
  key?: string;

  constructor(fields: { key?: string } = {}) {
    this.key = fields.key;
  }

  static fromMap(map: JsonMap): TranslatorKeyResultModel {
    return new TranslatorKeyResultModel({ key: strictText(map, 'key') });
  }

  toMap(): JsonMap {
    return this.key === undefined ? {} : { key: this.key };
  }

  equals(other: unknown): boolean {
    return other instanceof TranslatorKeyResultModel && other.key === this.key;
  }

  toString(): string {
    return describe('TranslatorKeyResultModel', [['key', this.key]]);
  }
}

/** Answer of POST /global/localization. */
export class TranslatorKeyModel {
  status?: string;
  message?: string;
  result?: TranslatorKeyResultModel;

  constructor(fields: { status?: string; message?: string; result?: TranslatorKeyResultModel } = {}) {
    Object.assign(this, fields);
  }

  static fromJson(text: string): TranslatorKeyModel {
    const map = decodeJsonMap(text);
    const result = map.result === undefined || map.result === null ? undefined : TranslatorKeyResultModel.fromMap(asJsonMap(map.result, 'result'));
    return new TranslatorKeyModel({ status: strictText(map, 'status'), message: strictText(map, 'message'), result });
  }

  toMap(): JsonMap {
    return { status: this.status ?? null, message: this.message ?? null, result: this.result?.toMap() ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof TranslatorKeyModel && other.status === this.status && other.message === this.message && (other.result?.equals(this.result) ?? this.result === undefined);
  }

  toString(): string {
    return describe('TranslatorKeyModel', [
      ['status', this.status],
      ['message', this.message],
      ['result', this.result],
    ]);
  }
}

/** The key service and the translator are services of their own, each reached on a client created for the call. */
export const translationOperations = {
  /**
   * POST /global/localization with the service token; any failure is the empty answer. The member code names whom
   * the translator relay token is for.
   */
  postLocalization(_backend: Backend, key: string, memberCode: string): Promise<TranslatorKeyModel> {
    const s = translationSettings();
    return exchange(
      new HttpClient(s.notificationServiceBaseUrl),
      { method: 'POST', path: '/global/localization', params: { key, memberCode }, headers: { Authorization: s.localizationServiceToken } },
      (body) => TranslatorKeyModel.fromJson(body),
      () => new TranslatorKeyModel(),
    );
  },

  /** POST /translate?api-version=3.0&to=… with one text; resolves with its translation, rejects on any failure. */
  translateToPickedLanguage(_backend: Backend, subscriptionKey: string, region: string, text: string, languageCode: string): Promise<string> {
    return translate(subscriptionKey, region, text, languageCode);
  },
};

async function translate(subscriptionKey: string, region: string, text: string, languageCode: string): Promise<string> {
  const client = new HttpClient(translationSettings().translatorEndpoint);
  const response = await client.send({
    method: 'POST',
    path: `/translate?api-version=3.0&to=${encodeURIComponent(languageCode)}`,
    params: [{ text }] as unknown as Record<string, unknown>,
    headers: {
      'Ocp-Apim-Subscription-Key': subscriptionKey,
      'Ocp-Apim-Subscription-Region': region,
      'Content-Type': 'application/json; charset=UTF-8',
    },
  });
  if (response.status < 200 || response.status > 299) throw new Error(`translator: http ${response.status}`);
  const answer: unknown = await response.json();
  const translated = (answer as Array<{ translations?: Array<{ text?: unknown }> }>)?.[0]?.translations?.[0]?.text;
  if (typeof translated !== 'string') throw new Error('translator: unexpected answer');
  return translated;
}
