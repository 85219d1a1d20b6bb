import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsService } from './definitions';

/** Google Analytics for Firebase; a failed report is dropped, as analytics never stops the app. */
export class CapacitorAnalytics implements AnalyticsService {
  async logEvent(name: string, params: Record<string, string>) {
    await FirebaseAnalytics.logEvent({ name, params }).catch(() => undefined);
  }
  async logScreenView(screenName: string) {
    await FirebaseAnalytics.setCurrentScreen({ screenName, screenClassOverride: screenName }).catch(() => undefined);
  }
}
