import { platform } from '../platform';

// Stored booleans are the texts "true" and "false".

/** The stored boolean; absent or any other text gives undefined. */
export async function readBoolPreference(key: string): Promise<boolean | undefined> {
  const text = await platform.preferences.get(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export function writeBoolPreference(key: string, value: boolean): Promise<void> {
  return platform.preferences.set(key, value ? 'true' : 'false');
}
