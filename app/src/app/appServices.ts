import { AnalyticsReporter } from '../lib/analytics/AnalyticsReporter';
import { platform } from '../platform';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from '../state/registry';

/**
 * Builds the services views and flows share for the whole process and registers them, once: the one
 * `AnalyticsReporter`, on the platform's analytics service (Firebase when configured, else the in-memory sink).
 * Views take it with `useController(AnalyticsReporter)`, code outside a render with `registry.lookup`.
 */
export function registerAppServices(registry: Registry = appRegistry) {
  const analytics = registry.register(AnalyticsReporter, () => new AnalyticsReporter(() => platform.analytics), ROOT_SCOPE);
  return { analytics };
}
