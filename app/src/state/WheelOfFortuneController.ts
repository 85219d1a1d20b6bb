import { makeAutoObservable, observableRef } from 'mobx';
import { AdMobModel } from '../lib/api/missions';
import { deviceTimeZone, TimerNotificationModel, wallClockSendTime } from '../lib/api/reminders';
import { NotificationHandler } from '../lib/push/NotificationHandler';
import { getAppLanguage } from '../lib/getAppLanguage';
import { tr } from '../lib/i18n/tr';
import { parseLocalDateTime } from '../lib/localDateTimeText';
import { serverFeatures } from '../lib/serverFeatures';
import { platform } from '../platform';
import { claimRetryDelay, type ClaimOutcome } from './GiftController';
import type { MemberController } from './MemberController';
import type { BackendApi } from '../lib/api/BackendApi';

export const LAST_ACTION_DATE_KEY = 'last_action_date';
const HOUR = 3_600_000;
export const RENEWAL_MS = 24 * HOUR;

/** Credits of segments 0 to 7. */
export const GIFT_AMOUNTS = ['30', '20', '45', '60', '20', '30', '60', '45'] as const;
export const SEGMENT_COUNT = GIFT_AMOUNTS.length;

/** True once whole hours (truncated) from the last spin to now reach the interval; a last spin "in the future" never counts. */
export function isRenewalTimePassed(lastActionDate: Date, now: Date, intervalMs = RENEWAL_MS): boolean {
  return Math.trunc((now.getTime() - lastActionDate.getTime()) / HOUR) >= Math.round(intervalMs / HOUR);
}

/**
 * Time left until the wheel renews, between 0 and 24 hours: a last spin the device clock puts after now
 * (the clock was set back) counts as a spin now, so the wait is never longer than one interval.
 */
export function timeUntilRenewal(lastActionDate: Date, now: Date, intervalMs = RENEWAL_MS): number {
  const last = Math.min(lastActionDate.getTime(), now.getTime());
  return Math.max(0, Math.min(intervalMs, last + intervalMs - now.getTime()));
}

/** "YYYY-MM-DD HH:MM:SS.ffffff" in local time, the stored form of the spin time. */
export function formatLastActionDate(date: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}000`
  );
}

export interface WheelNotificationModel {
  title: string;
  message: string;
}

/** The six reminder texts, in the interface language of the moment. */
export function wheelNotificationTexts(): WheelNotificationModel[] {
  const pairs: Array<[string, string]> = [['wheel_notification_title', 'wheel_notification_desc']];
  for (let i = 1; i <= 5; i++) pairs.push([`wheel_notifications_title_${i}`, `wheel_notifications_message_${i}`]);
  return pairs.map(([title, message]) => ({ title: tr(title), message: tr(message) }));
}

export type WheelBackend = Pick<BackendApi, 'postAdMobReward' | 'postTimerNotifications'>;

export interface WheelServices {
  now(): Date;
  wait(ms: number): Promise<void>;
  /** The device's push token; undefined where there is none. */
  pushToken(): Promise<string | undefined>;
}

const defaultServices: WheelServices = {
  now: () => new Date(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  pushToken: () => new NotificationHandler(platform.push, getAppLanguage).fcmToken,
};

/** A started spin: the segment to stop on and the claim of its prize, which runs on even if the page closes. */
export interface Spin {
  index: number;
  amount: string;
  outcome: Promise<ClaimOutcome>;
}

/**
 * The daily reward wheel. The segment is picked here and its amount claimed at once; the spin time is stored only
 * when the server has answered (paid or refused), so a spin that never reached the server does not use up the day,
 * and a refused one (spun on another device, a clock set forward) waits like a paid one.
 */
export class WheelOfFortuneController {
  lastActionDate = new Date(2000, 0, 1);
  readonly giftAmounts: readonly string[] = GIFT_AMOUNTS;
  selectedIndex = 0;
  readonly notificationTexts: WheelNotificationModel[];
  timerNotificationModel = new TimerNotificationModel();
  adMobModel = new AdMobModel();
  /** A claim is on its way; the wheel cannot be spun again until it is answered. */
  isClaiming = false;
  /** No spin is stored on this device yet: the next one is the first. */
  isFirstSpin = false;

  constructor(
    private readonly app: WheelBackend,
    private readonly login: MemberController,
    private readonly services: WheelServices = defaultServices,
  ) {
    this.notificationTexts = wheelNotificationTexts();
    makeAutoObservable<this, 'app' | 'login' | 'services'>(
      this,
      { app: false, login: false, services: false, lastActionDate: observableRef, timerNotificationModel: observableRef, adMobModel: observableRef, notificationTexts: false, giftAmounts: false },
      { autoBind: true },
    );
  }

  now(): Date {
    return this.services.now();
  }

  /** Loads the stored spin time (the preferences need no separate opening here). */
  initSharedPreferences(): Promise<void> {
    return this.loadLastActionDate();
  }

  /** The server's hours between two spins (a day unless it says otherwise). */
  get intervalMs(): number {
    return serverFeatures.wheelIntervalHours * HOUR;
  }

  /**
   * The stored spin time; without one, the first spin opens some hours after the first start (6 by default), so the
   * missing date counts as that much less than an interval before it. An unreadable entry changes nothing.
   */
  async loadLastActionDate(): Promise<void> {
    const stored = await platform.preferences.get(LAST_ACTION_DATE_KEY).catch(() => null);
    this.setFirstSpin(stored === null);
    if (stored === null) {
      await this.login.loadFirstLoginDate().catch(() => undefined);
      const headStart = this.intervalMs - serverFeatures.wheelFirstAfterHours * HOUR;
      this.setLastActionDate(new Date(this.login.firstLoginDate.getTime() - headStart));
      return;
    }
    const date = parseLocalDateTime(stored);
    if (date) this.setLastActionDate(date);
  }

  async saveLastActionDate(at: Date = this.now()): Promise<void> {
    await platform.preferences.set(LAST_ACTION_DATE_KEY, formatLastActionDate(at)).catch(() => undefined);
    this.setLastActionDate(at);
    this.setFirstSpin(false);
  }

  /** Whether the wheel can be spun now by the device's reckoning (the server has the last word). */
  isRenewalTimePassed(): boolean {
    return !this.isClaiming && isRenewalTimePassed(this.lastActionDate, this.now(), this.intervalMs);
  }

  timeUntilRenewal(): number {
    return timeUntilRenewal(this.lastActionDate, this.now(), this.intervalMs);
  }

  /** A uniform whole number from 0 to n − 1. */
  randomNumber(n: number): number {
    return Math.min(n - 1, Math.floor(platform.random.next() * n));
  }

  /** Starts a spin when the wheel has renewed: picks the segment and claims its prize. Undefined otherwise. */
  spin(): Spin | undefined {
    if (!this.isRenewalTimePassed()) return undefined;
    const index = this.randomNumber(SEGMENT_COUNT);
    const amount = this.giftAmounts[index];
    this.selectedIndex = index;
    this.isClaiming = true;
    return { index, amount, outcome: this.claim(amount) };
  }

  private async claim(amount: string): Promise<ClaimOutcome> {
    try {
      for (let attempt = 0; ; attempt++) {
        const memberCode = this.login.memberModel.memberCode ?? '';
        if (!memberCode) return { kind: 'notClaimed', reason: 'noMember' };
        const answer = await this.app.postAdMobReward(amount, memberCode);
        this.setAdMobModel(answer);
        if (answer.status !== undefined) {
          await this.saveLastActionDate();
          void this.login.getMemberDetail(this.login.memberModel.memberId ?? '');
          if (answer.status !== '1') return { kind: 'refused', message: answer.message || tr('please_try_again_later') };
          void this.scheduleReminder();
          return { kind: 'paid', quantity: amount };
        }
        await this.services.wait(claimRetryDelay(attempt));
      }
    } finally {
      this.setClaiming(false);
    }
  }

  /** One reminder for the moment the wheel renews; without a push token nothing is asked for. */
  async scheduleReminder(): Promise<TimerNotificationModel | undefined> {
    try {
      const token = await this.services.pushToken();
      if (!token) return undefined;
      const pair = this.notificationTexts[this.randomNumber(this.notificationTexts.length)];
      const answer = await this.postTimerNotifications(pair.message, token, pair.title, new Date(this.now().getTime() + this.intervalMs));
      return answer;
    } catch (error) {
      console.debug(String(error));
      return undefined;
    }
  }

  async postTimerNotifications(content: string, fcmToken: string, title: string, at: Date): Promise<TimerNotificationModel> {
    try {
      const answer = await this.app.postTimerNotifications({
        fcmToken,
        title,
        content,
        ...wallClockSendTime(at),
        forceSend: false,
        categoryId: '1',
        timeZone: deviceTimeZone(),
      });
      this.setTimerNotificationModel(answer);
      return answer;
    } catch {
      console.debug('Error');
      return new TimerNotificationModel();
    }
  }

  setLastActionDate(date: Date): void {
    this.lastActionDate = date;
  }

  setFirstSpin(value: boolean): void {
    this.isFirstSpin = value;
  }

  setClaiming(value: boolean): void {
    this.isClaiming = value;
  }

  setAdMobModel(model: AdMobModel): void {
    this.adMobModel = model;
  }

  setTimerNotificationModel(model: TimerNotificationModel): void {
    this.timerNotificationModel = model;
  }
}
