import { platform } from '../platform';
import { LOCAL_COPIES_KEY, localCopyPath } from './PreviewAudioController';

/**
 * Removes what this installation keeps of its member (the local copies of their speech, every preference, the
 * browser's stand-in device id) and starts the app again, which then goes through onboarding as a new installation.
 */
export async function forgetThisInstallation(): Promise<void> {
  let copies: unknown = [];
  try {
    copies = JSON.parse((await platform.preferences.get(LOCAL_COPIES_KEY)) ?? '[]');
  } catch {
    // an unreadable list names no copies
  }
  for (const id of Array.isArray(copies) ? copies : []) {
    const path = typeof id === 'string' ? await localCopyPath(id) : null;
    if (path) await platform.files.delete(path).catch(() => undefined);
  }
  await platform.preferences.clear();
  await platform.lifecycle.restart();
}
