import { platform } from '../../platform';
import type { AnalyticsService } from '../../platform/analytics/definitions';

/** The one event name every button reports under. */
export const BUTTON_EVENT = 'button_clicked';

export interface ButtonEventParameters {
  button_name: string;
  screen: string;
}

let replacement: AnalyticsService | undefined;

/**
 * Screen views and button events. Pages create their own instance freely; all of them report through the
 * platform's analytics service (Firebase when configured, else the in-memory sink). Failures are dropped: nobody waits for analytics.
 */
export class AnalyticsReporter {
  /** Reports to `service` instead of the platform's (`undefined` goes back to the platform's); for tests. */
  static useService(service: AnalyticsService | undefined): void {
    replacement = service;
  }

  /** The screen observer the navigation reports every shown page to, by its page name. */
  static readonly observer = (screenName: string): void => {
    void new AnalyticsReporter().logScreenView(screenName);
  };

  /** Logs "button_clicked" with `button_name` and `screen`. */
  logButtonEvent(parameters: ButtonEventParameters): Promise<void> {
    return this.report((service) => service.logEvent(BUTTON_EVENT, { button_name: parameters.button_name, screen: parameters.screen }));
  }

  /** Logs a screen view named `name`. */
  logScreenView(name: string): Promise<void> {
    return this.report((service) => service.logScreenView(name));
  }

  private async report(send: (service: AnalyticsService) => Promise<void>): Promise<void> {
    try {
      await send(replacement ?? platform.analytics);
    } catch {
      // Analytics never stops the app.
    }
  }
}
