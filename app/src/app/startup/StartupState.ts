import { makeAutoObservable, observableRef } from 'mobx';
import { SettingsModel, type SettingsResultModel } from '../../lib/api/settings';
import { serverFeatures } from '../../lib/serverFeatures';
import { modelEquals } from '../../lib/api/modelFields';
import { PROGRESS_TICK_MS, PROGRESS_TICKS, SLOW_CONNECTION_TICK, progressAt } from './progressAt';
import { type BackendApi, RequestOptions } from '../../lib/api/BackendApi';

/** What the start-up state needs from the platform. */
export interface StartupServices {
  /** The silent connectivity check: true when the probe answered. */
  isOnline(): Promise<boolean>;
  /** The device's public address as plain text; empty on any failure. */
  lookUpPublicIp(): Promise<string>;
}

/** "T": the 30-second limit ran out; "C": a start-up request failed. */
export type FailureCode = '' | 'T' | 'C';

/**
 * What the start-up sequence found out, read by the start page and the failure pages: connectivity, the
 * settings and their gates, the progress bar and the failure code. Registered once by the start page.
 */
/** A refusal for now: `at` is the time (ms) the server said to try again, undefined when it named none. */
export interface RefusedUntil {
  at: number | undefined;
}

export class StartupState {
  hasInternetConnection = true;
  isNotResponding = false;
  isMaintenance = false;
  settingsModel = new SettingsModel();
  settingsList: SettingsResultModel[] = [];
  /** Progress bar position in percent, 0 to 100. */
  progressValue = 0;
  /** Set when the start-up failed, to drive the bar to 100 at once. */
  isProgressCompleted = false;
  isSlowConnection = false;
  failureCode: FailureCode = '';
  /** The server refused a start-up request for now (HTTP 429): until when, when it said so; undefined otherwise. */
  refusedUntil: RefusedUntil | undefined = undefined;
  /** Platform name sent at registration. */
  platformName = '';
  /** The not-responding page shows its message (true) or its progress view while a retry runs (false). */
  isFailureContentVisible = true;
  publicIp = '';
  private progressTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly app: BackendApi,
    private readonly services: StartupServices,
  ) {
    makeAutoObservable<this, 'progressTimer' | 'app' | 'services'>(
      this,
      { progressTimer: false, app: false, services: false, settingsModel: observableRef, settingsList: observableRef },
      { autoBind: true },
    );
  }

  /** Restarts the progress bar from 0; it ticks every 100 ms and reaches 100 % after 30 seconds. */
  startProgress(): void {
    this.stopProgress();
    this.progressValue = 0;
    this.isSlowConnection = false;
    this.isProgressCompleted = false;
    let n = 0;
    this.progressTimer = setInterval(() => this.onProgressTick(++n), PROGRESS_TICK_MS);
  }

  private onProgressTick(n: number): void {
    if (this.isProgressCompleted) {
      this.progressValue = 100;
      this.stopProgress();
      return;
    }
    if (n === SLOW_CONNECTION_TICK) this.isSlowConnection = true;
    if (n >= PROGRESS_TICKS) {
      this.progressValue = 100;
      this.stopProgress();
      return;
    }
    this.progressValue = progressAt(n);
  }

  stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  /**
   * Requests the settings, keeps the answer and its record list (empty when absent), and returns it. `sent` is a
   * request already under way (`sendSettingsRequest`): its answer is kept only now, in the sequence's order.
   */
  async getSettings(options: RequestOptions = {}, sent?: Promise<SettingsModel>): Promise<SettingsModel> {
    const answer = await (sent ?? this.app.getSettings(options));
    this.storeSettings(answer);
    return answer;
  }

  /** Sends the settings request without keeping its answer; `getSettings` takes it when its turn comes. */
  sendSettingsRequest(options: RequestOptions = {}): Promise<SettingsModel> {
    const sent = this.app.getSettings(options);
    // A failure is seen where the answer is taken; until then it is no unhandled rejection.
    sent.catch(() => {});
    return sent;
  }

  private storeSettings(answer: SettingsModel): void {
    if (!modelEquals(this.settingsModel, answer)) this.settingsModel = answer;
    const list = answer.result ?? [];
    if (!modelEquals(this.settingsList, list)) this.settingsList = list;
    if (answer.status === '1') serverFeatures.take(list[0]);
  }

  /** The silent connectivity check; keeps its result in `hasInternetConnection`. */
  async checkConnectivity(): Promise<boolean> {
    const connected = await this.services.isOnline();
    this.setHasInternetConnection(connected);
    return connected;
  }

  /** Looks the public address up for the support mail; an unsuccessful look-up leaves the empty text. */
  async lookUpPublicIp(): Promise<string> {
    const ip = await this.services.lookUpPublicIp().catch(() => '');
    this.setPublicIp(ip);
    return ip;
  }

  setHasInternetConnection(value: boolean): void {
    this.hasInternetConnection = value;
  }

  setIsNotResponding(value: boolean): void {
    this.isNotResponding = value;
  }

  setIsMaintenance(value: boolean): void {
    this.isMaintenance = value;
  }

  setFailureCode(code: FailureCode): void {
    this.failureCode = code;
  }

  setRefusedUntil(value: RefusedUntil | undefined): void {
    this.refusedUntil = value;
  }

  setIsProgressCompleted(value: boolean): void {
    this.isProgressCompleted = value;
  }

  setPlatformName(name: string): void {
    this.platformName = name;
  }

  setIsFailureContentVisible(value: boolean): void {
    this.isFailureContentVisible = value;
  }

  setPublicIp(ip: string): void {
    this.publicIp = ip;
  }

  dispose(): void {
    this.stopProgress();
  }
}
