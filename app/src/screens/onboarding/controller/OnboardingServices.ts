import type { AudioPlayer } from '../../../platform/players/definitions';

/** What the onboarding part of `OnboardingController` needs from the platform. */
export interface OnboardingServices {
  /** A fresh short-clip player of its own for the demo audio. */
  createDemoPlayer(): AudioPlayer;
  /** Stores a boolean preference ("true"/"false"). */
  writeBoolPreference(key: string, value: boolean): Promise<void>;
  /** The backend's base address (deployment setting `backendBaseUrl`). */
  backendBaseUrl(): string;
  /** Waits; tests replace it to run on fake timers. */
  delay?(ms: number): Promise<void>;
}
