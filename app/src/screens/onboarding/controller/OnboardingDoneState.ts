import { makeAutoObservable } from 'mobx';
import { readBoolPreference, writeBoolPreference } from '../../../lib/boolPreference';
import type { OnboardingServices } from './OnboardingServices';

/** The stored preference that says the onboarding has been completed on this device. */
export const ONBOARDING_DONE_KEY = 'isSplashDone';

/**
 * Whether the onboarding has been completed: all the start page needs of the onboarding, registered by it for the
 * process. The onboarding's own state (`OnboardingController`) arrives with its pages and writes here.
 */
export class OnboardingDoneState {
  /** The onboarding has been completed on this device (preference "isSplashDone"). */
  isOnboardingDone = false;

  constructor(
    private readonly services: Pick<OnboardingServices, 'readBoolPreference' | 'writeBoolPreference'> = { readBoolPreference, writeBoolPreference },
  ) {
    makeAutoObservable<this, 'services'>(this, { services: false }, { autoBind: true });
  }

  /** Reads the preference "isSplashDone" (absent means false). */
  async readOnboardingDone(): Promise<boolean> {
    const done = (await this.services.readBoolPreference(ONBOARDING_DONE_KEY)) === true;
    this.setIsOnboardingDone(done);
    return done;
  }

  setIsOnboardingDone(value: boolean): void {
    this.isOnboardingDone = value;
  }

  async saveOnboardingDone(): Promise<void> {
    await this.services.writeBoolPreference(ONBOARDING_DONE_KEY, this.isOnboardingDone);
  }
}
