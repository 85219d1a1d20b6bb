import { makeAutoObservable } from 'mobx';
import { CancelToken } from '../../lib/api/CancelToken';
import { STARTUP_ERROR } from '../../lib/api/BackendApi';
import { TooManyRequests } from '../../lib/api/TooManyRequests';
import { PLATFORM_NAME } from '../../lib/getDeviceId';
import type { OnboardingDoneState } from '../../screens/onboarding/controller/OnboardingDoneState';
import type { MemberController } from '../../state/MemberController';
import type { StartupState } from './StartupState';

/** The start-up limit, and the not-responding page's minimum wait on a retry. */
export const STARTUP_LIMIT_MS = 30_000;
/** Pause after a failed request, so the bar visibly reaches 100 % before the failure page. */
export const FAILURE_PAUSE_MS = 350;

/** Internal cancellation reasons; never shown. */
export const REASON_TIMEOUT = 'start-up time limit of 30 seconds';
export const REASON_REQUEST_ERROR = 'a start-up request failed';
export const REASON_RETRY_FAILED = 'the retry failed';

/** The clone list the start-up loads before it hands over; a failure there does not stop the start-up. */
export interface StartupCloneLoader {
  getCloneList(memberCode: string): Promise<unknown>;
  selectInitialCloneItem(): void | Promise<void>;
}

export interface StartupDeps {
  startup: StartupState;
  /** Reads whether the onboarding has been completed. */
  onboarding: Pick<OnboardingDoneState, 'readOnboardingDone'>;
  login: MemberController;
  /** The clone list's loader, asked for when the member is registered (undefined: no list is loaded). */
  clones?: () => StartupCloneLoader | undefined;
  readDeviceId(): Promise<string>;
  /** The device identifier from `readId`; the empty text when there is none. */
  getDeviceId(readId: () => Promise<string>): Promise<string>;
  /** Whether the store offers a newer version; undefined when it gives no answer. */
  isNewerVersionInStore(): Promise<boolean | undefined>;
  showUpdateRequiredDialog(): void;
  showUpdateSuggestionDialog(): void;
  delay?: (ms: number) => Promise<void>;
}

/** Who runs the sequence: the start page, the no-internet page's retry or the not-responding page's retry. */
export type StartupMode = 'landing' | 'noInternetRetry' | 'notRespondingRetry';

/** How `checkAppStatus` ended without an error. */
export type StatusOutcome = 'completed' | 'settingsRefused';

const startupError = (why: string) => new Error(STARTUP_ERROR, { cause: why });

/**
 * The start-up sequence: connectivity, settings with the maintenance and update gates, registration,
 * member detail and clone list. The pages only read the flags it sets; the sequence outlives the page
 * that started it (a retry goes on after its failure page has handed over).
 */
export class StartupSequence {
  /** The device identifier of the last attempt. */
  deviceId = '';
  /** Set when the current attempt's limit ran out. */
  isTimedOut = false;
  /** Guard of the no-internet page's try-again button. */
  isRetrying = false;
  /** Guard shared by the not-responding page's buttons. */
  isBusy = false;
  private landingToken: CancelToken | undefined;
  private noInternetToken: CancelToken | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: StartupDeps) {
    makeAutoObservable<this, 'deps' | 'timers' | 'landingToken' | 'noInternetToken'>(
      this,
      { deps: false, timers: false, landingToken: false, noInternetToken: false },
      { autoBind: true },
    );
  }

  private get state() {
    return this.deps.startup;
  }

  private get login() {
    return this.deps.login;
  }

  private delay(ms: number): Promise<void> {
    return this.deps.delay?.(ms) ?? new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** A one-shot timer that `dispose` stops. Returns its stop function. */
  private startTimer(ms: number, fire: () => void): () => void {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      fire();
    }, ms);
    this.timers.add(handle);
    return () => {
      clearTimeout(handle);
      this.timers.delete(handle);
    };
  }

  /** Starts the limit of one attempt: when it runs out the attempt fails with "T" and its requests are cancelled. */
  private startLimit(token: CancelToken): () => void {
    return this.startTimer(STARTUP_LIMIT_MS, () => {
      if (token.isCanceled) return;
      this.setTimedOut(true);
      this.state.setFailureCode('T');
      this.state.setIsNotResponding(true);
      token.cancel(REASON_TIMEOUT);
    });
  }

  /** Keeps a refusal for now (HTTP 429) of the failed attempt for the failure page, or clears an earlier one. */
  private noteRefusal(error: unknown): void {
    const refusal = TooManyRequests.within(error);
    const seconds = refusal?.retryAfterSeconds;
    this.state.setRefusedUntil(refusal ? { at: seconds === undefined ? undefined : Date.now() + seconds * 1000 } : undefined);
  }

  /** The start page's run, once when it is first shown. */
  async runStartup(): Promise<void> {
    const token = (this.landingToken ??= new CancelToken());
    this.setTimedOut(false);
    this.state.startProgress();
    const stopLimit = this.startLimit(token);
    try {
      await this.checkAppStatus(token, 'landing');
      stopLimit();
    } catch (error) {
      token.cancel(REASON_REQUEST_ERROR);
      if (!this.isTimedOut) {
        this.noteRefusal(error);
        this.state.setFailureCode('C');
        this.state.setIsProgressCompleted(true);
        await this.delay(FAILURE_PAUSE_MS);
      }
      this.state.setIsNotResponding(true);
      stopLimit();
    }
  }

  /** The no-internet page's try-again: back to the start page when connected, with one handle for the page's life. */
  async retryFromNoInternet(): Promise<void> {
    this.state.setIsNotResponding(false);
    if (this.isRetrying) return;
    this.setRetrying(true);
    const connected = await this.state.checkConnectivity();
    if (!connected) {
      this.setRetrying(false);
      return;
    }
    this.login.setIsMemberReady(false);
    this.setRetrying(false);
    this.setTimedOut(false);
    const token = (this.noInternetToken ??= new CancelToken());
    this.state.startProgress();
    const stopLimit = this.startLimit(token);
    try {
      await this.checkAppStatus(token, 'noInternetRetry');
      stopLimit();
    } catch (error) {
      token.cancel(REASON_REQUEST_ERROR);
      if (!this.isTimedOut) {
        this.noteRefusal(error);
        this.state.setFailureCode('C');
      }
      this.state.setIsNotResponding(true);
      stopLimit();
    }
  }

  /** A fresh handle for the no-internet page that is opening now. */
  openNoInternetPage(): void {
    this.noInternetToken = undefined;
    this.setRetrying(false);
  }

  /** The not-responding page's try-again: a failed retry keeps the progress view for at least 30 seconds. */
  async retryFromNotResponding(): Promise<void> {
    if (this.isBusy) return;
    this.setBusy(true);
    this.state.setIsFailureContentVisible(false);
    try {
      await this.notRespondingRetry();
    } finally {
      this.setBusy(false);
    }
  }

  private async notRespondingRetry(): Promise<void> {
    const token = new CancelToken();
    this.state.setIsFailureContentVisible(false);
    this.setTimedOut(false);
    this.state.startProgress();
    const minimumWait = this.delay(STARTUP_LIMIT_MS);

    let stopLimit = () => {};
    const limit = new Promise<never>((_, reject) => {
      stopLimit = this.startTimer(STARTUP_LIMIT_MS, () => {
        this.setTimedOut(true);
        this.state.setFailureCode('T');
        reject(startupError('time limit'));
      });
    });
    const check = this.checkAppStatus(token, 'notRespondingRetry');
    // The check may still settle after the limit decided; that outcome is no longer wanted.
    check.catch(() => {});
    limit.catch(() => {});

    let failed = false;
    try {
      const outcome = await Promise.race([check, limit]);
      if (outcome === 'completed') this.state.setIsNotResponding(false);
    } catch (error) {
      failed = true;
      if (!this.isTimedOut) {
        this.noteRefusal(error);
        this.state.setFailureCode('C');
      }
    } finally {
      stopLimit();
    }
    await minimumWait;
    if (failed) {
      token.cancel(REASON_RETRY_FAILED);
      this.state.setIsFailureContentVisible(true);
    }
  }

  /** Settings and their gates, then the member set-up. Raises "err" when a start-up request failed. */
  async checkAppStatus(token: CancelToken, mode: StartupMode): Promise<StatusOutcome> {
    // The settings travel while the probe does: the answer is looked at only after the connectivity is known, so
    // the gates decide in the same order, one round trip sooner.
    const options = { cancelToken: token, isStartup: true };
    const sent = this.state.sendSettingsRequest(options);
    await this.state.checkConnectivity();
    const settings = await this.state.getSettings(options, sent);
    if (settings.status !== '1') {
      if (mode === 'notRespondingRetry') {
        this.state.setIsFailureContentVisible(true);
        return 'settingsRefused';
      }
      this.state.setIsNotResponding(true);
      return 'completed';
    }
    const first = this.state.settingsList[0];
    // A success without any switches gives no way on: treated as a failed request.
    if (!first) throw startupError('settings without a record');
    if (first.isMaintenance) {
      this.state.setIsMaintenance(true);
      return 'completed';
    }
    if (first.isUpdateRequired) {
      // No answer from the store (always so in a browser) counts as no newer version.
      const newer = await this.deps.isNewerVersionInStore();
      // An answer that arrives after the attempt was given up opens nothing over the failure page.
      if (token.isCanceled) return 'completed';
      if (newer === true) {
        this.deps.showUpdateRequiredDialog();
        return 'completed';
      }
      await this.setUpMember(token, mode);
      return 'completed';
    }
    if (first.isUpdateSuggested) {
      const newer = await this.deps.isNewerVersionInStore();
      await this.setUpMember(token, mode);
      if (newer === true && !token.isCanceled) this.deps.showUpdateSuggestionDialog();
      return 'completed';
    }
    await this.setUpMember(token, mode);
    return 'completed';
  }

  /** Registers the installation, loads its detail and clone list, then marks the login completed. */
  private async setUpMember(token: CancelToken, mode: StartupMode): Promise<void> {
    const retrying = mode === 'notRespondingRetry';
    if (retrying && token.isCanceled) return;
    if (mode !== 'noInternetRetry') this.login.setIsMemberReady(false);
    void this.deps.onboarding.readOnboardingDone().catch(() => {});
    if (retrying) await this.login.saveFirstLoginDate();
    else void this.login.saveFirstLoginDate();

    this.state.setPlatformName(PLATFORM_NAME);
    const deviceId = await this.deps.getDeviceId(this.deps.readDeviceId);
    this.setDeviceId(deviceId);
    if (token.isCanceled) return;
    if (deviceId === '') throw startupError('no device identifier');

    const member = await this.login.postMember(this.state.platformName, deviceId, { cancelToken: token, isStartup: true });
    if (token.isCanceled) return;
    // Without a member code the home screen cannot open: treated as a failed request.
    if (!member.memberCode || (retrying && member.status !== '1')) throw startupError('registration without member code');

    // The detail and the clone list both need only the registration's answer, so they travel together; the detail
    // still decides first, and a failed clone list does not stop the start-up.
    const detailAnswer = this.login.getMemberDetail(member.memberId ?? '', { cancelToken: token, isStartup: true });
    const { memberCode } = member;
    const clones = this.deps.clones?.();
    const cloneList = clones?.getCloneList(memberCode).then(() => clones);
    // Until the detail has decided, a failed list is no rejection left unhandled.
    cloneList?.catch(() => {});
    const detail = await detailAnswer;
    if (token.isCanceled) return;
    if (retrying) {
      // A retry opens the home screen only on a good detail; anything else returns to the message.
      if (detail.status !== '1') throw startupError('member detail refused');
      this.login.setIsMemberReady(true);
    }

    try {
      await (await cloneList)?.selectInitialCloneItem();
    } catch {
      // The clone list stays empty or no voice is preselected; the start-up goes on.
    }
    if (!retrying) this.login.setIsMemberReady(true);
  }

  /** Takes the not-responding page's guard; false while a retry or a support mail is under way. */
  takeBusy(): boolean {
    if (this.isBusy) return false;
    this.setBusy(true);
    return true;
  }

  releaseBusy(): void {
    this.setBusy(false);
  }

  setDeviceId(id: string): void {
    this.deviceId = id;
  }

  private setTimedOut(value: boolean): void {
    this.isTimedOut = value;
  }

  private setRetrying(value: boolean): void {
    this.isRetrying = value;
  }

  private setBusy(value: boolean): void {
    this.isBusy = value;
  }

  /** Stops the timers this sequence started. */
  dispose(): void {
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
  }
}
