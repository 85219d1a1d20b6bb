import { deploymentSettings } from '../../config/deploymentSettings';
import { wireRecord } from './wireRecord';
import { exchange } from './backendRequest';
import { HttpClient } from './HttpClient';
import type { Backend } from './backendRequest';

/** Answer of the notification service. */
export class TimerNotificationModel extends wireRecord({ status: 'strict', message: 'strict' }, { identity: true }) {}

export interface ReminderRequest {
  /** The device's push token; a reminder without one cannot reach anybody and is never sent. */
  fcmToken: string;
  title: string;
  content: string;
  /** Device wall-clock "YYYY-MM-DD" and "HH:MM"; both empty to send at once. */
  dateSend: string;
  timeSend: string;
  /** Deliver at once instead of at `dateSend` `timeSend`. */
  forceSend: boolean;
  /** "1" for the wheel reminder, "" for others. */
  categoryId: string;
  /** The device's IANA zone, so the wall-clock time means the same moment on the service. */
  timeZone: string;
}

/** The device's time zone name ("Europe/Berlin"); "" when the platform reports none. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the device's wall-clock `dateSend` ("2024-03-08") and `timeSend` ("09:05"). */
export function wallClockSendTime(at: Date): { dateSend: string; timeSend: string } {
  return {
    dateSend: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`,
    timeSend: `${pad(at.getHours())}:${pad(at.getMinutes())}`,
  };
}

/**
 * POST /notification/v1 on the notification service, on a client of its own for this one call. Without a token
 * nothing is sent and the empty answer comes back at once.
 */
export function postTimerNotifications(request: ReminderRequest): Promise<TimerNotificationModel> {
  if (!request.fcmToken) return Promise.resolve(new TimerNotificationModel());
  const params = {
    projectId: deploymentSettings.notificationProjectId,
    fcmToken: request.fcmToken,
    dateSend: request.dateSend,
    timeSend: request.timeSend,
    title: request.title,
    content: request.content,
    forceSend: request.forceSend ? '1' : '0',
    data: { categoryId: request.categoryId },
    timeZone: request.timeZone,
  };
  return exchange(
    new HttpClient(deploymentSettings.notificationServiceBaseUrl),
    { method: 'POST', path: '/notification/v1', params },
    (body) => TimerNotificationModel.fromJson(body),
    () => new TimerNotificationModel(),
  );
}

export const reminderOperations = {
  /** The notification service is not the backend: the request goes to its own address, not through `backend`. */
  postTimerNotifications(_backend: Backend, request: ReminderRequest): Promise<TimerNotificationModel> {
    return postTimerNotifications(request);
  },
};
