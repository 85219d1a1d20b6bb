export { tr, trCount, trCounted } from './tr';
export { formatCount } from './formatCount';
export {
  interfaceLanguage, loadInterfaceLanguage, interfaceLanguageCode, interfaceLanguageTag, resolveTableName,
} from './currentLanguage';
export { AppLanguages } from './AppLanguages';
export { InterfaceLanguage } from './InterfaceLanguage';
export { tableNames, fallbackTableName, type TableName, type TextTable } from './tableNames';
export { supportedLocales, type SupportedLocale } from './supportedLocales';
export { parseLocale, canonicalLanguageCode, canonicalCountryCode, localeTag, type AppLocale } from './localeCodes';
export {
  fillValue, fillValues, fillAmpValue, splitAtValue, replaceMarker, valueMarker, ampValueMarker, numberedValueMarker,
} from './markers';
export { variantKey, parseVariantKey, pluralCategory, type PluralCategory } from './pluralForms';
