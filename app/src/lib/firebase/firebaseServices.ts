import { deploymentSettings, type FirebaseOptions } from '../../config/deploymentSettings';
import { platform } from '../../platform';
import type { AnalyticsEvent, AnalyticsService } from '../../platform/analytics/definitions';
import { WebAnalytics } from '../../platform/analytics/web';
import type { PushService } from '../../platform/push/definitions';
import { WebPush } from '../../platform/push/web';

/** Firebase is in use only when the deployment carries its options. */
export function firebaseOptionsConfigured(options: FirebaseOptions = deploymentSettings.firebase): boolean {
  return [options.apiKey, options.appId, options.messagingSenderId, options.projectId].every((value) => value.trim() !== '');
}

/** Where events go without Firebase: kept in memory for the debug output and the browser tests. */
const debugSink = new WebAnalytics();

/** The analytics service of this build: Google Analytics for Firebase when configured, else the debug sink. */
export function analyticsService(configured = firebaseOptionsConfigured()): AnalyticsService {
  return configured ? platform.analytics : debugSink;
}

/** What the analytics service in use has received, where it keeps that (the debug sink and the browser's service). */
export function recordedAnalytics(): { events: AnalyticsEvent[]; screens: string[] } {
  const service = analyticsService() as Partial<{ events: AnalyticsEvent[]; screens: string[] }>;
  return { events: [...(service.events ?? [])], screens: [...(service.screens ?? [])] };
}

const noPush = new WebPush();

/** Push messaging of this build: Firebase Cloud Messaging when configured; otherwise none, and no token. */
export function pushService(configured = firebaseOptionsConfigured()): PushService {
  return configured ? platform.push : noPush;
}
