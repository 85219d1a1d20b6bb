import { makeAutoObservable, runInAction } from 'mobx';
import type { LocaleService } from '../../platform/locale/definitions';
import { AppLanguages } from './AppLanguages';
import { localeTag, parseLocale, type AppLocale } from './localeCodes';
import { lookupCountedText, lookupText } from './lookupText';
import { supportedLocaleFor, textDirectionFor, type SupportedLocale } from './supportedLocales';
import { fallbackTableName, tableNameFor, type TableName } from './tableNames';

/**
 * The current interface locale, which is the device locale, and the texts it reads. Observer
 * views that call `text` re-render when the locale changes or a table arrives.
 */
export class InterfaceLanguage {
  locale: AppLocale | null = null;
  private changeCount = 0;
  private stopFollowing: (() => void) | null = null;

  constructor(readonly catalogue: AppLanguages = new AppLanguages()) {
    makeAutoObservable<this, 'changeCount' | 'stopFollowing' | 'withFallback'>(this, {
      catalogue: false,
      changeCount: false,
      stopFollowing: false,
      text: false,
      countedText: false,
      withFallback: false,
    });
  }

  /** The interface locale as a language tag ("de-AT"); '' when none is set. */
  get tag(): string {
    return this.locale ? localeTag(this.locale) : '';
  }

  /** The canonical language code of the interface locale; "en" when none is set. */
  get languageCode(): string {
    return this.locale?.languageCode ?? 'en';
  }

  /** The table the texts come from (de-AT → "de_DE", nl → "en_US"). */
  get tableName(): TableName {
    return tableNameFor(this.locale);
  }

  /** The declared locale matched by language alone; decides `lang` and the text direction. */
  get supportedLocale(): SupportedLocale {
    return supportedLocaleFor(this.locale);
  }

  get direction(): 'ltr' | 'rtl' {
    return textDirectionFor(this.locale);
  }

  text(key: string): string {
    return this.withFallback(key, lookupText(this.catalogue, this.locale, key));
  }

  /** The plural variant of `key` for `count` (see `lookupCountedText`). */
  countedText(key: string, count: number): string {
    return this.withFallback(key, lookupCountedText(this.catalogue, this.locale, key, count));
  }

  /**
   * Switches to the locale of `tag` once its table is loaded, so no page shows keys in between.
   * When changes overlap, the last one wins.
   */
  async setLocale(tag: string): Promise<void> {
    const change = ++this.changeCount;
    const locale = parseLocale(tag);
    const tableName = tableNameFor(locale);
    const loaded = locale ? await this.catalogue.load(tableName) : null;
    if (locale && !loaded && tableName !== fallbackTableName) await this.catalogue.load(fallbackTableName);
    if (change !== this.changeCount) return;
    runInAction(() => {
      this.locale = locale;
    });
    this.applyToDocument();
  }

  /** Takes the device locale now and whenever it changes. Resolves when its texts are ready. */
  follow(device: LocaleService): Promise<void> {
    this.stopFollowing?.();
    this.stopFollowing = device.onChange(() => void this.setLocale(device.current()));
    return this.setLocale(device.current());
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private withFallback(key: string, text: string): string {
    // A miss in the language's own table needs English; fetch it once, the views follow.
    if (this.locale && text === key && !this.catalogue.table(fallbackTableName)) {
      void this.catalogue.load(fallbackTableName);
    }
    return text;
  }

  private applyToDocument(): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.lang = this.supportedLocale.replace('_', '-');
    root.dir = this.direction;
  }
}
