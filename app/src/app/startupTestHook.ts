import { navigation } from '../navigation/NavigationService';
import { platform, setPlatformForTests } from '../platform';
import type { AnalyticsEvent } from '../platform/analytics/definitions';
import { exposeForTests } from '../platform/testHook';
import { handedOverAddresses } from '../lib/openWithDefaultApp';
import { recordedAnalytics } from '../lib/analytics/recordedAnalytics';

declare module '../platform/testHook' {
  interface TalvessaTestHook {
    startup: {
      /** Writes a preference as the app stores it (for example "isSplashDone" = "true"). */
      setPreference(key: string, value: string): Promise<void>;
      getPreference(key: string): Promise<string | null>;
      /** What the analytics debug sink received, oldest first. */
      analytics(): { events: AnalyticsEvent[]; screens: string[] };
      /** The "mailto" addresses the support buttons opened, oldest first. */
      supportMails(): string[];
      /** The system back action. */
      back(): boolean;
      /** Makes the store check answer `newer` (a browser has no store, so it never answers by itself). */
      setStoreAnswer(newer: boolean | null): void;
    };
  }
}

/** Exposes the start-up's entries of the test hook (only in an automated browser). */
export function exposeStartupForTests(): void {
  exposeForTests('startup', {
    setPreference: (key, value) => platform.preferences.set(key, value),
    getPreference: (key) => platform.preferences.get(key),
    analytics: () => recordedAnalytics(),
    supportMails: () => handedOverAddresses().filter((address) => address.startsWith('mailto:')),
    back: () => navigation.handleBack(),
    setStoreAnswer: (newer) => {
      setPlatformForTests({ appUpdate: { isNewerVersionAvailable: async () => newer } });
    },
  });
}
