import { platform } from '../../platform';
import type { AnalyticsEvent } from '../../platform/analytics/definitions';

/** What the analytics service in use has received, where it keeps that (the in-memory sink of a build without Firebase). */
export function recordedAnalytics(): { events: AnalyticsEvent[]; screens: string[] } {
  const service = platform.analytics as Partial<{ events: AnalyticsEvent[]; screens: string[] }>;
  return { events: [...(service.events ?? [])], screens: [...(service.screens ?? [])] };
}
