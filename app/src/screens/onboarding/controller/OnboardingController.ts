import { makeAutoObservable, observableRef } from 'mobx';
import type { BubbleMessage } from '../BubbleMessage';
import type { AudioPlayer } from '../../../platform/players/definitions';
import { INCOMING_MESSAGE_SOUND, ONBOARDING_IMAGES, buildDemoVoices, buildOnboardingEmotions, buildOnboardingLanguages, demoAudioUrl } from './onboardingBubbles';
import type { OnboardingStepTexts } from './onboardingTexts';
import type { OnboardingServices } from './OnboardingServices';
import { platformOnboardingServices } from './platformOnboardingServices';
import { OnboardingDoneState } from './OnboardingDoneState';

export { ONBOARDING_DONE_KEY } from './OnboardingDoneState';

/**
 * The onboarding's state: its steps, bubbles and demo audio, and (through the start page's `OnboardingDoneState`)
 * whether it has been completed. Registered for the process by the get-started entry, with the onboarding's code.
 */
export class OnboardingController {
  /** The step on show: 0, 1 or 2. */
  currentPage = 0;
  /** Message steps shown on the current step; its bubbles are visible from 1 on. */
  shownMessageCount = 0;
  /** Guard against overlapping demo toggles: set while a demo loads and briefly after. */
  isButtonBusy = false;
  /** Guard of the step buttons alone, so a playing or loading demo never holds up "Next" or back. */
  isStepBusy = false;
  /** The steps' texts, looked up when the onboarding opens (`openOnboarding`). */
  onboardingTitles: string[] = [];
  onboardingDescs: string[] = [];
  onboardingImages: string[] = [...ONBOARDING_IMAGES];
  demoVoices: BubbleMessage[] = buildDemoVoices();
  onboardingLanguages: BubbleMessage[] = buildOnboardingLanguages();
  onboardingEmotions: BubbleMessage[] = buildOnboardingEmotions();
  /** One bubble list per step; filled by the onboarding page when it opens. */
  bubblePages: BubbleMessage[][] = [];
  /** The demo player; created by the page and replaced by `initVoice`. */
  assetsAudioPlayer: AudioPlayer | undefined = undefined;
  /** Name of the demo started last; kept after it has played to its end. */
  currentDemoName = '';
  /** The demo player reports that it plays. */
  isDemoPlaying = false;
  private buttonGuardTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every stop, so a demo still loading when the member moves on never starts playing. */
  private demoRequest = 0;
  private stopPlayingReports: (() => void) | undefined;

  constructor(
    /** The onboarding's platform side; tests pass fakes. */
    private readonly services: OnboardingServices = platformOnboardingServices(),
    /** Whether the onboarding is done, shared with the start page (which registered it). */
    private readonly done: OnboardingDoneState = new OnboardingDoneState(services),
  ) {
    makeAutoObservable<this, 'buttonGuardTimer' | 'demoRequest' | 'stopPlayingReports' | 'services' | 'done'>(
      this,
      { buttonGuardTimer: false, demoRequest: false, stopPlayingReports: false, services: false, done: false, assetsAudioPlayer: observableRef, bubblePages: observableRef },
      { autoBind: true },
    );
  }

  private wait(ms: number): Promise<void> {
    return this.services.delay?.(ms) ?? new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** The onboarding has been completed on this device (preference "isSplashDone"). */
  get isOnboardingDone(): boolean {
    return this.done.isOnboardingDone;
  }

  readOnboardingDone(): Promise<boolean> {
    return this.done.readOnboardingDone();
  }

  setIsOnboardingDone(value: boolean): void {
    this.done.setIsOnboardingDone(value);
  }

  saveOnboardingDone(): Promise<void> {
    return this.done.saveOnboardingDone();
  }

  /**
   * Takes the one-second guard of the step buttons: false (and nothing happens) while it is held. Demo toggles
   * have a guard of their own, so a demo never makes "Next" ignore a tap.
   */
  takeButtonGuard(ms = 1000): boolean {
    if (this.isStepBusy) return false;
    this.setIsStepBusy(true);
    clearTimeout(this.buttonGuardTimer);
    this.buttonGuardTimer = setTimeout(() => this.setIsStepBusy(false), ms);
    return true;
  }

  /** Called by the onboarding page when it opens: fresh steps (with their texts), bubbles and demo player. */
  openOnboarding(texts?: OnboardingStepTexts): void {
    if (texts) {
      this.onboardingTitles = texts.titles;
      this.onboardingDescs = texts.descs;
    }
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

  /**
   * Stops whatever demo plays or loads and forgets it, so no pause state stays behind; a player that cannot be
   * stopped does not hold anything up.
   */
  async stopDemo(): Promise<void> {
    this.demoRequest += 1;
    this.setCurrentDemoName('');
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
    const request = ++this.demoRequest;
    try {
      const player = this.assetsAudioPlayer;
      if (this.currentDemoName === name) {
        this.setCurrentDemoName('');
        await player?.stop();
      } else {
        this.setCurrentDemoName(name);
        if (!player) throw new Error('onboarding: no demo player');
        await player.stop();
        await player.open({ url: demoAudioUrl(this.services.backendBaseUrl(), name) });
        // A page that closed (or a fresh chime) released this player meanwhile: it must not start playing.
        if (player !== this.assetsAudioPlayer) throw new Error('onboarding: the demo player was replaced');
        // The member moved on (or stopped it) while it loaded.
        if (request !== this.demoRequest) return;
        await player.play();
      }
    } catch {
      if (request === this.demoRequest) this.setCurrentDemoName('');
    } finally {
      await this.wait(300);
      this.setIsButtonBusy(false);
    }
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

  setIsStepBusy(value: boolean): void {
    this.isStepBusy = value;
  }

  setCurrentDemoName(name: string): void {
    this.currentDemoName = name;
  }

  setIsDemoPlaying(value: boolean): void {
    this.isDemoPlaying = value;
  }

  private replaceDemoPlayer(): AudioPlayer {
    this.releaseDemoPlayer();
    const player = this.services.createDemoPlayer();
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
    clearTimeout(this.buttonGuardTimer);
    this.releaseDemoPlayer();
  }
}
