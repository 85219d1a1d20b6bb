import type { SpeechRecord } from '../../lib/api/speech';
import { tr } from '../../lib/i18n/tr';
import { platform } from '../../platform';
import { joinPath } from '../../platform/files/definitions';
import { fileNameOf, speechLabel } from '../../state/PreviewAudioController';
import { showToast } from '../../ui/toast/Toast';
import { SUBTITLE_FORMATS, type ReadAlongController, type SubtitleFormat } from './controller/ReadAlongController';

/** The subtitle file written to the temporary folder under the audio's name, or none while the timing is unknown. */
async function writeSubtitles(record: SpeechRecord, readAlong: ReadAlongController, format: SubtitleFormat): Promise<{ path: string; name: string } | undefined> {
  const text = readAlong.subtitles(format);
  if (text === undefined) return undefined;
  const name = fileNameOf(speechLabel(record, 7));
  const path = joinPath(await platform.files.tempDir(), `${name || 'Talvessa'}.${format}`);
  await platform.files.write(path, new TextEncoder().encode(text));
  return { path, name };
}

/** Saves the subtitles through the system's save dialog, named like the audio with the format's extension. */
export async function saveSubtitles(record: SpeechRecord, readAlong: ReadAlongController, format: SubtitleFormat, isShown: () => boolean): Promise<void> {
  const file = await writeSubtitles(record, readAlong, format).catch(() => undefined);
  if (!file) return showToast(tr('please_try_again_later'));
  const saved = await platform.files.saveWithDialog(file.path, file.name, format, SUBTITLE_FORMATS[format].mimeType).catch(() => false);
  if (saved && isShown()) showToast(tr('saved_toast'));
}

/** Shares the subtitle file; where files cannot be shared, its text. */
export async function shareSubtitles(record: SpeechRecord, readAlong: ReadAlongController, format: SubtitleFormat): Promise<void> {
  const file = await writeSubtitles(record, readAlong, format).catch(() => undefined);
  if (!file) return showToast(tr('please_try_again_later'));
  const { mimeType } = SUBTITLE_FORMATS[format];
  const title = speechLabel(record, 7);
  if (platform.share.canShareFile(mimeType)) {
    await platform.share.shareFile(file.path, mimeType, title);
    return;
  }
  const text = readAlong.subtitles(format) ?? '';
  if (platform.share.canShareText()) await platform.share.shareText(text, title);
  else showToast(tr('please_try_again_later'));
}
