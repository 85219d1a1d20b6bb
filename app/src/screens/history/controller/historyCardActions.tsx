import { MAX_SPEECH_TITLE, speechTitle, type SpeechRecord } from '../../../lib/api/speech';
import { AnalyticsReporter } from '../../../lib/analytics/AnalyticsReporter';
import { tr } from '../../../lib/i18n/tr';
import { navigation } from '../../../navigation/NavigationService';
import { historyController } from './HistoryController';
import { MemberController } from '../../../state/MemberController';
import { scriptOpening, previewAudio } from '../../../state/PreviewAudioController';
import { registry } from '../../../state/registry';
import { voiceoverPage } from '../../../state/speechControllers';
import { TextField } from '../../../ui/controls/TextField';
import { TextController } from '../../../ui/controls/TextController';
import { showDialog } from '../../../ui/dialog/showDialog';
import { confirmOnline } from '../../../ui/toast/confirmOnline';
import { showToast } from '../../../ui/toast/Toast';
import { openVoiceDetail } from '../../voiceDetail/openVoiceDetail';
import { SPEECH_TAB, TabBarController } from '../../../state/TabBarController';
import { isWideLayout } from '../../../ui/sizing';

export const HISTORY_SCREEN = 'history_page';
const memberCode = () => (registry.isRegistered(MemberController) ? registry.lookup(MemberController).memberModel.memberCode ?? '' : '');

/** Asks with the two-button dialog; true when the first action was chosen. */
async function ask(title: string, message: string, yes: string, no: string): Promise<boolean> {
  let chosen = false;
  await showDialog({
    title,
    message,
    isTwoAction: true,
    actionButtonName: yes,
    actionButtonOnTap: () => {
      chosen = true;
      navigation.back();
    },
    actionButton2Name: no,
    actionButton2OnTap: () => navigation.back(),
  });
  return chosen;
}

/**
 * Puts the record's script, as it was written, into the speech page's editor and shows the speech tab. A script
 * the member is writing there is replaced only after they agree; false when they kept it.
 */
export async function startEditing(record: SpeechRecord): Promise<boolean> {
  const voiceover = voiceoverPage();
  const text = record.text ?? '';
  const current = voiceover.script;
  if (current.trim() !== '' && current !== text) {
    const replace = await ask(tr('are_you_sure'), tr('history_replace_script_desc'), tr('replace'), tr('cancel'));
    if (!replace) return false;
  }
  voiceover.setScript(text);
  if (registry.isRegistered(TabBarController)) registry.lookup(TabBarController).setCurrentIndex(SPEECH_TAB);
  return true;
}

/** The card's text was tapped. */
export async function onTextTapped(record: SpeechRecord): Promise<void> {
  if (await startEditing(record)) showToast(tr('start_editing'), 'top');
}

/** The slide-out edit action. */
export async function onEditTapped(record: SpeechRecord): Promise<void> {
  await previewAudio().stop();
  await startEditing(record);
}

/**
 * Prepares the record in the preview player and shows the detail player; a record whose audio cannot be
 * prepared (no address, the file is gone) says so and stays where it is.
 */
export async function playRecord(record: SpeechRecord): Promise<void> {
  void registry.lookup(AnalyticsReporter).logButtonEvent({ button_name: 'open_voice_detail', screen: HISTORY_SCREEN });
  // Offline a local copy may still play, so the check only tells the member.
  await confirmOnline();
  const preview = previewAudio();
  await preview.initializeController(record);
  if (preview.hasError) {
    showToast(tr('history_audio_unavailable'), 'top');
    return;
  }
  // On a tablet the player is the pane beside the list; on a phone a sheet over it.
  if (isWideLayout()) return historyController().choose(record);
  await openVoiceDetail(record, { onBrokenOff: (r) => historyController().markFailed(r) });
}

/**
 * Asks for a new name and sends it; `isShown` tells whether the history is still on screen when the answer comes.
 * Completes with whether the record was renamed.
 */
export async function renameRecord(record: SpeechRecord, isShown: () => boolean): Promise<boolean> {
  // The current name, ready to change: the title, or the start of the script the card shows in its place.
  const field = new TextController((speechTitle(record) || (record.text ?? '').trim()).slice(0, MAX_SPEECH_TITLE));
  let renamed = false;
  let sending = false;
  await showDialog({
    title: tr('rename_speech'),
    isBarrier: true,
    content: (
      <TextField
        hintText={speechTitle(record) || scriptOpening(record.text ?? '')}
        ariaLabel={tr('rename_speech')}
        controller={field}
        minLine={1}
        maxLine={4}
        maxLength={MAX_SPEECH_TITLE}
        testId="speech-rename-field"
        autoFocus
      />
    ),
    isTwoAction: true,
    actionButtonName: tr('rename'),
    actionButtonOnTap: async () => {
      void registry.lookup(AnalyticsReporter).logButtonEvent({ button_name: 'rename_speech', screen: HISTORY_SCREEN });
      // Blanks alone are no name: the server would refuse them after trimming.
      const title = field.text.trim();
      if (title === '') return showToast(tr('you_havent_entered_title_yet'));
      // A second tap while the first is on its way sends nothing more.
      if (sending) return;
      sending = true;
      const answer = await historyController().renameTTS(record.id ?? '', memberCode(), title);
      renamed = answer.status === '1';
      if (isShown()) showToast(renamed ? tr('speech_renamed') : tr('please_try_again_later'));
      navigation.back();
    },
    actionButton2Name: tr('cancel'),
    actionButton2OnTap: () => navigation.back(),
  });
  return renamed;
}

/** Asks, then deletes; `isShown` tells whether the history is still on screen when the answer comes. */
export async function confirmDelete(record: SpeechRecord, isShown: () => boolean): Promise<void> {
  let deletion: Promise<unknown> | undefined;
  await showDialog({
    title: tr('are_you_sure'),
    message: tr('delete_audio_history_desc'),
    isTwoAction: true,
    actionButtonName: tr('delete'),
    actionButtonOnTap: () => {
      void registry.lookup(AnalyticsReporter).logButtonEvent({ button_name: 'history_delete_button', screen: HISTORY_SCREEN });
      deletion = previewAudio()
        .stop()
        .catch(() => {})
        .then(() => historyController().deleteTTS(record.id ?? '', memberCode()))
        .then((answer) => {
          if (answer.status !== '1' && isShown()) showToast(tr('please_try_again_later'), 'top');
        });
      navigation.back();
    },
    actionButton2Name: tr('cancel'),
    actionButton2OnTap: () => navigation.back(),
  });
  await deletion;
}

export { memberCode as historyMemberCode };
