import { fillValue, tr } from '../../lib/i18n';
import { isAcceptedAudioName } from '../../lib/sampleChecks';
import { platform } from '../../platform';
import type { SharedItem } from '../../platform/shareIntake/definitions';
import { showToast } from '../../ui/toast/Toast';

/** Preference key of the launching share last handled, so a later start never handles it again. */
export const HANDLED_LAUNCH_SHARE_KEY = 'handled_launch_share';

type TextHandler = (text: string) => void;
let textHandler: TextHandler | null = null;
let launchShareTaken = false;

/** Where a shared text goes (the speech page puts it into its script). */
export function setSharedTextHandler(handler: TextHandler | null): void {
  textHandler = handler;
}

const fingerprint = (item: SharedItem) => JSON.stringify([item.filePath, item.fileName, item.text]);

/** One share: an mp3, wav or m4a becomes a voice sample, a text goes to the speech page, anything else is refused. */
export function handleShare(item: SharedItem): void {
  if (item.filePath && isAcceptedAudioName(item.filePath || item.fileName)) {
    // The import and the creation panel are their own chunk, fetched on the first shared file.
    void import('../clones/importSharedSample').then((m) => m.importSharedSample(item));
  } else if (item.text) {
    textHandler?.(item.text);
  } else {
    showToast(fillValue(tr('unsupported_file_with_value'), 'mp3, wav, m4a'), 'top');
  }
}

/**
 * Handles every share from now on, and the one that launched the app once, after the home screen shows: dropping it
 * would silently lose what the member just shared. Returns the stop of the listening.
 */
export function startSharedIntake(): () => void {
  const stop = platform.shareIntake.onShare(handleShare);
  if (!launchShareTaken) {
    launchShareTaken = true;
    void (async () => {
      const launch = await platform.shareIntake.getInitialShare().catch(() => null);
      if (!launch) return;
      const seen = await platform.preferences.get(HANDLED_LAUNCH_SHARE_KEY).catch(() => null);
      if (seen === fingerprint(launch)) return;
      await platform.preferences.set(HANDLED_LAUNCH_SHARE_KEY, fingerprint(launch)).catch(() => undefined);
      handleShare(launch);
    })();
  }
  return stop;
}
