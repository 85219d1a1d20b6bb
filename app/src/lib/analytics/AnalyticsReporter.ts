import type { AnalyticsService } from '../../platform/analytics/definitions';

/** The one event name every button reports under. */
export const BUTTON_EVENT = 'button_clicked';

export interface ButtonEventParameters {
  button_name: string;
  screen: string;
}

/**
 * Screen views and button events, reported to the service `service()` gives at the moment of the report.
 * Failures are dropped: nobody waits for analytics. The application builds one (`app/appServices.ts`) and
 * registers it; views and flows take that one from the registry, and a test registers one on a fake service.
 */
export class AnalyticsReporter {
  constructor(private readonly service: () => AnalyticsService) {}

  /** The screen observer the navigation reports every shown page to, by its page name. */
  readonly observer = (screenName: string): void => {
    void this.logScreenView(screenName);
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
      await send(this.service());
    } catch {
      // Analytics never stops the app.
    }
  }
}
