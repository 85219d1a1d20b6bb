import { tr } from '../../lib/i18n/tr';
import type { SpeechRecord } from '../../lib/api/speech';
import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';
import { previewAudio } from '../../state/PreviewAudioController';

const loadPlayer = () => import('./VoiceDetailPlayer').then((m) => m.VoiceDetailPlayer);
const VoiceDetailPlayer = lazyComponent(loadPlayer);
/** The player as a pane beside the history on a tablet (the same chunk as the sheet). */
export const VoiceDetailPane = lazyComponent(() => import('./VoiceDetailPlayer').then((m) => m.VoiceDetailPane));

/**
 * Fetches the sheet's code and readies the speech player ahead of the first generation, so the speech sounds and
 * the sheet opens as soon as the answer is there.
 */
export function preloadVoiceDetail(): void {
  void loadPlayer().catch(() => {});
  previewAudio().warmUp();
}

/**
 * Shows the detail player for a record the preview player has prepared (`initializeController`); completes when
 * the sheet closes, in whatever way, and the speech has stopped.
 */
export async function openVoiceDetail(record: SpeechRecord, options: { onBrokenOff?: (record: SpeechRecord) => void } = {}): Promise<void> {
  // The speech starts at once; the sheet's code may still be on its way.
  void previewAudio().play();
  await navigation.openPanel(<VoiceDetailPlayer record={record} onBrokenOff={options.onBrokenOff} />, { name: 'voice_detail', label: () => tr('speech_player') });
  await previewAudio().stop();
}
