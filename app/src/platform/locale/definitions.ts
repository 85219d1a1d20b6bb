export interface LocaleService {
  /**
   * The device's preferred locale as a language tag ("de-AT", "zh-Hant-TW", "en");
   * '' when the platform reports none.
   */
  current(): string;
  /** Calls `listener` whenever the device's preferred locale changes; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
