import { makeAutoObservable, observableRef } from 'mobx';
import type { RequestOptions } from '../../../lib/api/BackendApi';
import { modelEquals } from '../../../models/modelFields';
import { SettingsModel, type SettingsResultModel } from '../../../lib/api/settings';
import type { AppController } from '../../../state/AppController';
import { PROGRESS_TICK_MS, PROGRESS_TICKS, SLOW_CONNECTION_TICK, progressAt } from './progressAt';
import { tr } from '../../../lib/i18n/tr';
import type { BubbleMessageModel } from '../../../models/BubbleMessageModel';
import type { AudioPlayer } from '../../../platform/players/definitions';
import {
  INCOMING_MESSAGE_SOUND,
  ONBOARDING_DESC_KEYS,
  ONBOARDING_IMAGES,
  ONBOARDING_TITLE_KEYS,
  buildDemoVoices,
  buildOnboardingEmotions,
  buildOnboardingLanguages,
  demoAudioUrl,
} from './onboardingBubbles';
import type { OnboardingServices } from './OnboardingServices';
import { platformOnboardingServices } from './platformOnboardingServices';

type OnboardingPrivateFields = 'buttonGuardTimer' | 'stopPlayingReports' | 'onboarding';

/** The onboarding fields that are not observable, or observable by reference only. */
const onboardingAnnotations = {
  buttonGuardTimer: false,
  stopPlayingReports: false,
  onboarding: false,
  assetsAudioPlayer: observableRef,
  bubblePages: observableRef,
} as const;

/** What the start-up part of this controller needs from the platform. */
export interface StartupServices {
  /** The silent connectivity check: true when the probe answered. */
  isOnline(): Promise<boolean>;
  /** Reads a stored boolean preference; absent gives undefined. */
  readBoolPreference(key: string): Promise<boolean | undefined>;
  /** The device's public address as plain text; empty on any failure. */
  lookUpPublicIp(): Promise<string>;
}

/** "T": the 30-second limit ran out; "C": a start-up request failed. */
export type FailureCode = '' | 'T' | 'C';

export const ONBOARDING_DONE_KEY = 'isSplashDone';

/**
 * Start-up and onboarding state shared by the start page, the failure pages and the onboarding pages.
 * Registered once by the start page and kept for the process.
 */
export class OnboardingController {
  // ---- Start-up state -------------------------------------------------------------------------------
  hasInternetConnection = true;
  isNotResponding = false;
  isMaintenance = false;
  /** The onboarding has been completed on this device (preference "isSplashDone"). */
  isOnboardingDone = false;
  settingsModel = new SettingsModel();
  settingsList: SettingsResultModel[] = [];
  /** Progress bar position in percent, 0 to 100. */
  progressValue = 0;
  /** Set when the start-up failed, to drive the bar to 100 at once. */
  isProgressCompleted = false;
  isSlowConnection = false;
  failureCode: FailureCode = '';
  /** Platform name sent at registration; set by `getDeviceId`. */
  platformName = '';
  /** The not-responding page shows its message (true) or its progress view while a retry runs (false). */
  isFailureContentVisible = true;
  publicIp = '';
  private progressTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly app: AppController,
    private readonly services: StartupServices,
    /** The onboarding's platform side; tests pass fakes. */
    private readonly onboarding: OnboardingServices = platformOnboardingServices(),
  ) {
    makeAutoObservable<this, 'progressTimer' | 'app' | 'services' | OnboardingPrivateFields>(
      this,
      {
        progressTimer: false,
        app: false,
        services: false,
        settingsModel: observableRef,
        settingsList: observableRef,
        ...onboardingAnnotations,
      },
      { autoBind: true },
    );
  }

  // ---- Start-up operations --------------------------------------------------------------------------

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

  /** Requests the settings, keeps the answer and its record list (empty when absent), and returns it. */
  async getSettings(options: RequestOptions = {}): Promise<SettingsModel> {
    const answer = await this.app.getSettings(options);
    this.storeSettings(answer);
    return answer;
  }

  private storeSettings(answer: SettingsModel): void {
    if (!modelEquals(this.settingsModel, answer)) this.settingsModel = answer;
    const list = answer.result ?? [];
    if (!modelEquals(this.settingsList, list)) this.settingsList = list;
  }

  /** The silent connectivity check; keeps its result in `hasInternetConnection`. */
  async checkConnectivity(): Promise<boolean> {
    const connected = await this.services.isOnline();
    this.setHasInternetConnection(connected);
    return connected;
  }

  /** Reads the preference "isSplashDone" (absent means false). */
  async readOnboardingDone(): Promise<boolean> {
    const done = (await this.services.readBoolPreference(ONBOARDING_DONE_KEY)) === true;
    this.setIsOnboardingDone(done);
    return done;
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

  setIsOnboardingDone(value: boolean): void {
    this.isOnboardingDone = value;
  }

  setFailureCode(code: FailureCode): void {
    this.failureCode = code;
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

  // ---- Onboarding -----------------------------------------------------------------------------------
  // The onboarding pages' state and operations live below.

  /** The step on show: 0, 1 or 2. */
  currentPage = 0;
  /** Message steps shown on the current step; its bubbles are visible from 1 on. */
  shownMessageCount = 0;
  /** Guard against repeated taps on the onboarding buttons and demo toggles. */
  isButtonBusy = false;
  /** Looked up once, in the language active when the controller is created. */
  onboardingTitles: string[] = ONBOARDING_TITLE_KEYS.map((key) => tr(key));
  onboardingDescs: string[] = ONBOARDING_DESC_KEYS.map((key) => tr(key));
  onboardingImages: string[] = [...ONBOARDING_IMAGES];
  demoVoices: BubbleMessageModel[] = buildDemoVoices();
  onboardingLanguages: BubbleMessageModel[] = buildOnboardingLanguages();
  onboardingEmotions: BubbleMessageModel[] = buildOnboardingEmotions();
  /** One bubble list per step; filled by the onboarding page when it opens. */
  bubblePages: BubbleMessageModel[][] = [];
  /** The demo player; created by the page and replaced by `initVoice`. */
  assetsAudioPlayer: AudioPlayer | undefined = undefined;
  /** Name of the demo started last; kept after it has played to its end. */
  currentDemoName = '';
  /** The demo player reports that it plays. */
  isDemoPlaying = false;
  private buttonGuardTimer: ReturnType<typeof setTimeout> | undefined;
  private stopPlayingReports: (() => void) | undefined;

  private wait(ms: number): Promise<void> {
    return this.onboarding.delay?.(ms) ?? new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Stores the value of `isOnboardingDone` under "isSplashDone". */
  async saveOnboardingDone(): Promise<void> {
    await this.onboarding.writeBoolPreference(ONBOARDING_DONE_KEY, this.isOnboardingDone);
  }

  /**
   * Takes the shared one-second guard of the onboarding buttons: false (and nothing happens) while it is held.
   */
  takeButtonGuard(ms = 1000): boolean {
    if (this.isButtonBusy) return false;
    this.setIsButtonBusy(true);
    clearTimeout(this.buttonGuardTimer);
    this.buttonGuardTimer = setTimeout(() => this.setIsButtonBusy(false), ms);
    return true;
  }

  /** Called by the onboarding page when it opens: fresh steps, bubbles and demo player. */
  openOnboarding(): void {
    this.bubblePages = [this.demoVoices, this.onboardingLanguages, this.onboardingEmotions];
    this.currentPage = 0;
    this.shownMessageCount = 0;
    this.currentDemoName = '';
    this.replaceDemoPlayer();
  }

  /** Called when the onboarding page is removed: the demo player goes with it. */
  closeOnboarding(player: AudioPlayer | undefined = this.assetsAudioPlayer): void {
    if (player !== this.assetsAudioPlayer) return; // a newer page already owns the player
    this.releaseDemoPlayer();
    this.currentDemoName = '';
  }

  /** Stops the demo player; a player that cannot be stopped does not hold anything up. */
  async stopDemo(): Promise<void> {
    try {
      await this.assetsAudioPlayer?.stop();
    } catch {
      // nothing plays any more that matters
    }
  }

  /** Prepares a fresh demo player and plays the incoming-message sound; completes when the sound has started. */
  async initVoice(): Promise<void> {
    const player = this.replaceDemoPlayer();
    // The previous demo went with the old player, so a tap or the next automatic demo starts afresh.
    this.setCurrentDemoName('');
    try {
      await player.open({ asset: INCOMING_MESSAGE_SOUND });
      await player.play();
    } catch {
      // a silent chime must not stop the bubbles from arriving
    }
    if (player !== this.assetsAudioPlayer) return;
    this.stopPlayingReports = player.onChange((state) => this.setIsDemoPlaying(state.playing));
    this.setIsDemoPlaying(player.snapshot().playing);
  }

  /** Toggles the demo `name`: a second call for the same demo stops it, another name switches to it. */
  async playAudio(name: string): Promise<void> {
    if (this.isButtonBusy) return;
    this.setIsButtonBusy(true);
    try {
      const player = this.assetsAudioPlayer;
      if (this.currentDemoName === name) {
        this.setCurrentDemoName('');
        await player?.stop();
      } else {
        this.setCurrentDemoName(name);
        if (!player) throw new Error('onboarding: no demo player');
        await player.stop();
        await player.open({ url: demoAudioUrl(this.onboarding.backendBaseUrl(), name) });
        // A page that closed (or a fresh chime) released this player meanwhile: it must not start playing.
        if (player !== this.assetsAudioPlayer) throw new Error('onboarding: the demo player was replaced');
        await player.play();
      }
    } catch {
      this.setCurrentDemoName('');
    }
    await this.wait(300);
    this.setIsButtonBusy(false);
  }

  setCurrentPage(page: number): void {
    this.currentPage = page;
  }

  setShownMessageCount(count: number): void {
    this.shownMessageCount = count;
  }

  setIsButtonBusy(value: boolean): void {
    this.isButtonBusy = value;
  }

  setCurrentDemoName(name: string): void {
    this.currentDemoName = name;
  }

  setIsDemoPlaying(value: boolean): void {
    this.isDemoPlaying = value;
  }

  private replaceDemoPlayer(): AudioPlayer {
    this.releaseDemoPlayer();
    const player = this.onboarding.createDemoPlayer();
    this.assetsAudioPlayer = player;
    return player;
  }

  private releaseDemoPlayer(): void {
    this.stopPlayingReports?.();
    this.stopPlayingReports = undefined;
    this.assetsAudioPlayer?.dispose();
    this.assetsAudioPlayer = undefined;
    this.isDemoPlaying = false;
  }

  dispose(): void {
    this.stopProgress();
    clearTimeout(this.buttonGuardTimer);
    this.releaseDemoPlayer();
  }
}
