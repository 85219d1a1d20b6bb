import type { OnboardingController } from '../screens/onboarding/controller/OnboardingController';

/** The platform name the registration sends. */
export const PLATFORM_NAME = 'Android';

/**
 * Records the platform name and reads this installation's device identifier into `deviceId`.
 * Never fails: no identifier, or a failing platform call, gives the empty text.
 */
export async function getDeviceId(
  onboarding: OnboardingController,
  readId: () => Promise<string>,
  deviceId: (value: string) => void,
): Promise<string> {
  onboarding.setPlatformName(PLATFORM_NAME);
  let id: string;
  try {
    id = (await readId()) ?? '';
  } catch {
    id = '';
  }
  deviceId(id);
  return id;
}
