export interface AnalyticsEvent {
  name: string;
  params: Record<string, string>;
}

export interface AnalyticsService {
  logEvent(name: string, params: Record<string, string>): Promise<void>;
  /** A screen view by page name (what the navigation observer reports). */
  logScreenView(screenName: string): Promise<void>;
}
