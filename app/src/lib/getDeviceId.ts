/** The platform name the registration sends. */
export const PLATFORM_NAME = 'Android';

/** This installation's device identifier. Never fails: no identifier, or a failing platform call, gives the empty text. */
export async function getDeviceId(readId: () => Promise<string>): Promise<string> {
  try {
    return (await readId()) ?? '';
  } catch {
    return '';
  }
}
