import type { LocaleService } from '../../platform/locale/definitions';
import { InterfaceLanguage } from './InterfaceLanguage';
import { parseLocale } from './localeCodes';
import { tableNameFor, type TableName } from './tableNames';

/** The app's one interface language; `tr` reads it. */
export const interfaceLanguage = new InterfaceLanguage();

/**
 * Makes the interface follow the device locale, now and when it changes while the app runs.
 * Await it before the first screen so that screen shows its texts, not keys.
 */
export function loadInterfaceLanguage(device: LocaleService): Promise<void> {
  return interfaceLanguage.follow(device);
}

/** Canonical language code of the interface locale ("de" for de-AT, "nl" for Dutch); "en" when none. */
export function interfaceLanguageCode(): string {
  return interfaceLanguage.languageCode;
}

/** Language tag of the interface locale for `Intl` formatting ("de-AT"); "en" when none. */
export function interfaceLanguageTag(): string {
  return interfaceLanguage.tag || 'en';
}

/** The table a device locale reads: de-AT → "de_DE", zh-TW → "zh_CN", ar-SA → "ar_AR", nl → "en_US". */
export function resolveTableName(deviceLocale: string): TableName {
  return tableNameFor(parseLocale(deviceLocale));
}
