import type { AnalyticsEvent, AnalyticsService } from './definitions';

/**
 * A browser build sends analytics nowhere; the latest events stay in memory so the test hook can show them.
 */
export class WebAnalytics implements AnalyticsService {
  readonly events: AnalyticsEvent[] = [];
  readonly screens: string[] = [];

  async logEvent(name: string, params: Record<string, string>) {
    this.events.push({ name, params: { ...params } });
    if (this.events.length > 200) this.events.shift();
  }
  async logScreenView(screenName: string) {
    this.screens.push(screenName);
    if (this.screens.length > 200) this.screens.shift();
  }
}
