import type { AudioPlayer } from '../../../platform/players/definitions';

/** What `OnboardingController` needs from the platform. */
export interface OnboardingServices {
  /** A fresh short-clip player of its own for the demo audio. */
  createDemoPlayer(): AudioPlayer;
  /** Reads a stored boolean preference; absent gives undefined. */
  readBoolPreference(key: string): Promise<boolean | undefined>;
  /** Stores a boolean preference ("true"/"false"). */
  writeBoolPreference(key: string, value: boolean): Promise<void>;
  /** The backend's base address (deployment setting `backendBaseUrl`). */
  backendBaseUrl(): string;
  /** Waits; tests replace it to run on fake timers. */
  delay?(ms: number): Promise<void>;
}
