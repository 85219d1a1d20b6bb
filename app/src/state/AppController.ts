import { BackendApi, type RequestOptions } from '../lib/api/BackendApi';
import { backendBaseUrl } from '../lib/api/backendBaseUrl';
import { backendClient } from '../lib/api/backendClient';
import type { Backend } from '../lib/api/backendRequest';
import { missionOperations, type AdMobModel, type MissionsModel } from '../lib/api/missions';
import { otherAppOperations, type OtherAppsModel } from '../lib/api/otherApps';
import { postTimerNotifications, type ReminderRequest, type TimerNotificationModel } from '../lib/api/reminders';
import { getLanguage } from '../lib/getLanguage';
import type { SettingsModel } from '../models/SettingsModel';

/**
 * The facade every controller reaches the backend through; each operation forwards unchanged to `BackendApi`
 * or to its resource module. The member operations are not here: they belong to `MemberController`.
 */
export class AppController {
  /** What the resource modules send their requests through. */
  private readonly backend: Backend = {
    request: (answer, request, options = {}) =>
      BackendApi.exchange(backendClient(backendBaseUrl), new answer(), request, (body) => answer.fromJson(body) as never, options),
    lang: () => getLanguage(),
  };

  constructor(readonly api: BackendApi = new BackendApi()) {}

  /** GET /settings. */
  getSettings(options: RequestOptions = {}): Promise<SettingsModel> {
    return this.api.getSettings(options);
  }

  getMissionsList(memberCode: string): Promise<MissionsModel> {
    return missionOperations.getMissionsList(this.backend, memberCode);
  }

  postMissions(memberCode: string, mission: string): Promise<MissionsModel> {
    return missionOperations.postMissions(this.backend, memberCode, mission);
  }

  postAdMobReward(credit: string, memberCode: string, mission?: string): Promise<AdMobModel> {
    return missionOperations.postAdMobReward(this.backend, credit, memberCode, mission);
  }

  getOtherAppsList(): Promise<OtherAppsModel> {
    return otherAppOperations.getOtherAppsList(this.backend);
  }

  /** POST /notification/v1 on the notification service (no request without a push token). */
  postTimerNotifications(request: ReminderRequest): Promise<TimerNotificationModel> {
    return postTimerNotifications(request);
  }
}
