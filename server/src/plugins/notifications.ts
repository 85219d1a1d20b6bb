import fastifyPlugin from 'fastify-plugin';
import { FcmPushProvider, readServiceAccount } from '../notifications/FcmPushProvider.js';
import { NotificationScheduler } from '../notifications/NotificationScheduler.js';
import { UnconfiguredPushProvider, type PushProvider } from '../notifications/PushProvider.js';

/** The push provider (FCM when credentials are configured) and the scheduler that delivers due notifications. */
export const notificationsPlugin = fastifyPlugin<{ pushProvider?: PushProvider }>(
  async (app, options) => {
    const file = app.config.notifications.fcmServiceAccountFile;
    const provider = options.pushProvider ?? (file ? new FcmPushProvider(readServiceAccount(file)) : new UnconfiguredPushProvider());
    const scheduler = new NotificationScheduler(app.repos.notifications, provider, app.now, app.log, app.config.notifications.pollSeconds * 1000);
    app.decorate('scheduler', scheduler);
    // Due reminders are sent by one process only, or several would send each one.
    app.leadership.whileLeading({ start: () => scheduler.start(), stop: () => scheduler.stop() });
  },
  { name: 'notifications', dependencies: ['repositories', 'leadership'] },
);
