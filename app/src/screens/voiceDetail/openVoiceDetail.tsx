import type { SpeechRecord } from '../../lib/api/speech';
import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';
import { previewAudio } from '../../state/PreviewAudioController';

const VoiceDetailPlayer = lazyComponent(() => import('./VoiceDetailPlayer').then((m) => m.VoiceDetailPlayer));

/**
 * Shows the detail player for a record the preview player has prepared (`initialiseController`); completes when
 * the sheet closes, in whatever way, and the speech has stopped.
 */
export async function openVoiceDetail(record: SpeechRecord): Promise<void> {
  await navigation.openPanel(<VoiceDetailPlayer record={record} />, { name: 'voice_detail' });
  await previewAudio().stop();
}
