import { deploymentSettings } from '../../config/deploymentSettings';
import { exposeForTests } from '../../platform/testHook';

/** What the key exchange and the translation need from the deployment. */
export interface TranslationSettings {
  notificationServiceBaseUrl: string;
  localizationServiceToken: string;
  keyPassphrase: string;
  ivPassphrase: string;
  nullCipherText: string;
  translatorEndpoint: string;
}

let current: TranslationSettings = { ...deploymentSettings };

/** The settings of this build (browser tests may put a key service of their own in place). */
export function translationSettings(): TranslationSettings {
  return current;
}

/** Without a token and both passphrases this build has no key service to ask. */
export function isTranslationConfigured(s: TranslationSettings = current): boolean {
  return s.localizationServiceToken !== '' && s.keyPassphrase !== '' && s.ivPassphrase !== '';
}

export interface TranslationTestHook {
  /** Points the key exchange at a test server's key service (the build carries no secrets). */
  configure(settings: Partial<TranslationSettings>): void;
}

declare module '../../platform/testHook' {
  interface TalvessaTestHook {
    translation: TranslationTestHook;
  }
}

exposeForTests('translation', { configure: (settings) => (current = { ...current, ...settings }) });
