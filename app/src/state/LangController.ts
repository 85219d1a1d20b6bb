import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { TranslatorKeyModel } from '../lib/api/translation';
import { tr } from '../lib/i18n/tr';
import {
  AUTOMATIC_LANGUAGE, EMPTY_LANGUAGE, searchLanguages, TEXT_LANGUAGES, TRANSLATE_LANGUAGES, type LangModel,
} from '../lib/speech/languages';
import { CryptoHelper } from '../lib/translation/CryptoHelper';
import { platform } from '../platform';
import { isTranslationConfigured, translationSettings } from '../lib/translation/translationSettings';
import type { BackendApi } from '../lib/api/BackendApi';

/** The script's language picked last, so a restart keeps it with the draft. */
export const TEXT_LANGUAGE_KEY = 'speech_text_language';

/** Why a translation gave no text; every one is shown as "please_try_again_later". */
export class TranslationFailed extends Error {}

/** The two language lists, the script's language and the translation target, and the translation itself. */
export class LangController {
  /** The panel's search text (its field binds to it). */
  searchText = '';
  textLanguageList: LangModel[] = [...TEXT_LANGUAGES];
  translateLanguageList: LangModel[] = [...TRANSLATE_LANGUAGES];
  textLanguageBase: LangModel[] = [];
  translateLanguageBase: LangModel[] = [];
  selectedTextLanguage: LangModel = AUTOMATIC_LANGUAGE;
  selectedTranslateLanguage: LangModel = EMPTY_LANGUAGE;
  pickedTranslateLanguage: LangModel = EMPTY_LANGUAGE;
  apiKeyModel: TranslatorKeyModel | null = null;

  constructor(
    private readonly app: Pick<BackendApi, 'postLocalization' | 'translateToPickedLanguage'>,
    private readonly memberCode: () => string = () => '',
  ) {
    makeAutoObservable<LangController, 'app' | 'memberCode'>(this, {
      app: false,
      memberCode: false,
      selectedTextLanguage: observableRef,
      selectedTranslateLanguage: observableRef,
      pickedTranslateLanguage: observableRef,
      apiKeyModel: observableRef,
    });
    // The language of the last run, unless one was picked meanwhile.
    void platform.preferences
      .get(TEXT_LANGUAGE_KEY)
      .catch(() => null)
      .then((title) => {
        const stored = TEXT_LANGUAGES.find((l) => l.title === title);
        if (stored) runInAction(() => this.selectedTextLanguage === AUTOMATIC_LANGUAGE && (this.selectedTextLanguage = stored));
      });
  }

  private keepTextLanguage(model: LangModel): void {
    this.selectedTextLanguage = model;
    if (model.title) void platform.preferences.set(TEXT_LANGUAGE_KEY, model.title).catch(() => undefined);
  }

  /** The panel's base list is taken from what it shows, which closing always restores to the full list. */
  prepareLangList(isSource: boolean): void {
    if (isSource) this.textLanguageBase = [...this.textLanguageList];
    else this.translateLanguageBase = [...this.translateLanguageList];
  }

  instantSearch(query: string, isSource: boolean): void {
    this.searchText = query;
    if (isSource) this.textLanguageList = searchLanguages(this.textLanguageBase.length ? this.textLanguageBase : TEXT_LANGUAGES, query, tr);
    else this.translateLanguageList = searchLanguages(this.translateLanguageBase.length ? this.translateLanguageBase : TRANSLATE_LANGUAGES, query, tr);
  }

  /** Empties the search and shows the full list again. */
  clearSearch(isSource: boolean): void {
    this.instantSearch('', isSource);
  }

  /** A card tapped in the panel: a new text language ends the translation; a translation target waits for confirmation. */
  pickLanguage(model: LangModel, isSource: boolean): void {
    if (!isSource) {
      this.pickedTranslateLanguage = model;
      return;
    }
    if (model.title === this.selectedTextLanguage.title) return;
    this.keepTextLanguage(model);
    this.clearTranslation();
  }

  /** The script no longer is a translation (typed over, erased, or the translation was cancelled). */
  clearTranslation(): void {
    this.selectedTranslateLanguage = EMPTY_LANGUAGE;
    this.pickedTranslateLanguage = EMPTY_LANGUAGE;
  }

  cancelPick(): void {
    this.pickedTranslateLanguage = EMPTY_LANGUAGE;
  }

  /** A translation succeeded: the script is in `language` now. */
  markTranslated(language: LangModel): void {
    this.selectedTranslateLanguage = language;
    this.keepTextLanguage(TEXT_LANGUAGES.find((l) => l.title === language.title) ?? language);
  }

  /** Asks the key service for one value; completes with it still encrypted ('' when the answer has none). */
  async postLocalization(isAK: boolean, isAR: boolean, crypto: CryptoHelper): Promise<string> {
    const name = isAK ? 'azure_key' : isAR ? 'azure_region' : '';
    const answer = await this.app.postLocalization(await crypto.customEncrypt(name), this.memberCode());
    runInAction(() => (this.apiKeyModel = answer));
    return answer.result?.key ?? '';
  }

  /**
   * Translates `text` into `languageCode` through the key exchange and the translator. Rejects with
   * `TranslationFailed` when the build has no key service, the exchange gives no usable key, the translator
   * refuses or answers an empty text.
   */
  async translateToPickedLanguage(text: string, languageCode: string): Promise<string> {
    const s = translationSettings();
    if (!isTranslationConfigured(s)) throw new TranslationFailed('no key service in this build');
    const crypto = new CryptoHelper(s.keyPassphrase, s.ivPassphrase, s.nullCipherText);
    const key = await crypto.decrypt(await this.postLocalization(true, false, crypto));
    if (key === null || key === 'null' || key === '') throw new TranslationFailed('the key exchange gave no key');
    const region = await crypto.decrypt(await this.postLocalization(false, true, crypto));
    if (region === null) throw new TranslationFailed('the key exchange gave no region');
    let translated: string;
    try {
      translated = await this.app.translateToPickedLanguage(key, region === 'null' ? '' : region, text, languageCode);
    } catch (error) {
      throw new TranslationFailed('the translator refused', { cause: error });
    }
    if (translated === '') throw new TranslationFailed('the translation is empty');
    return translated;
  }
}
