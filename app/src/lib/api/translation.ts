import { singleResult, wireRecord } from './wireRecord';
import { translationSettings } from '../translation/translationSettings';
import { exchange, type Backend } from './backendRequest';
import { HttpClient } from './HttpClient';

/** The encrypted value the key service hands out. */
export class TranslatorKeyResultModel extends wireRecord({ key: 'strict' }) {}

/** Answer of POST /global/localization. */
export class TranslatorKeyModel extends singleResult(TranslatorKeyResultModel) {}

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
