import { postTimerNotifications, deviceTimeZone } from '../../lib/api/reminders';
import { NotificationHandler } from '../../lib/push/NotificationHandler';
import { getAppLanguage } from '../../lib/getAppLanguage';
import { tr } from '../../lib/i18n/tr';
import { platform } from '../../platform';

/** Asks the notification service to tell this device at once that a recording goes on in the background. */
export async function notifyRecordingInBackground(): Promise<void> {
  try {
    const fcmToken = (await new NotificationHandler(platform.push, getAppLanguage).fcmToken) ?? '';
    await postTimerNotifications({
      fcmToken,
      title: tr('voice_recording_notification_title'),
      content: tr('voice_recording_notification_desc'),
      dateSend: '',
      timeSend: '',
      forceSend: true,
      categoryId: '',
      timeZone: deviceTimeZone(),
    });
  } catch {
    // Nothing is shown when the reminder cannot be sent.
  }
}
