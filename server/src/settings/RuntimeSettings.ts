/** A text per language code ("en", "de", …); "en" is the fallback. A plain string serves every language. */
export type LocalisedText = Record<string, string> | string;

export interface MissionDefinition {
  id: string;
  dbColumn: string;
  giftQuantity: number;
  title: LocalisedText;
  description: LocalisedText;
  redirectUrl: LocalisedText;
  /** Absolute address, or a path on this server ("/api/assets/…"). */
  image: string;
  showOnAndroid: boolean;
  showOnIos: boolean;
}

export interface OtherAppDefinition {
  id: string;
  title: LocalisedText;
  image: string;
  appUrl: LocalisedText;
}

/** Operator settings that may change while the server runs. */
export interface RuntimeSettings {
  maintenance: boolean;
  updateRequired: boolean;
  updateSuggestion: boolean;
  newAdsEarnedCredit: number;
  initialCredit: number;
  initialVoiceCredit: number;
  /** Longest script a speech request may carry, in UTF-16 code units. */
  maxTextLength: number;
  /** Amounts the reward wheel can pay. */
  wheelPrizes: number[];
  /** Hours between two wheel rewards, and before the first one after registration. */
  wheelIntervalHours: number;
  wheelFirstAfterHours: number;
  missions: MissionDefinition[];
  otherApps: OtherAppDefinition[];
}

/** The text of `text` for a language code, English otherwise. */
export function localised(text: LocalisedText, language: string): string {
  if (typeof text === 'string') return text;
  return text[language] ?? text.en ?? Object.values(text)[0] ?? '';
}
