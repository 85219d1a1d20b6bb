import { tr, trCounted } from '../../lib/i18n';
import { cutToLimit, SCRIPT_LIMIT } from '../../lib/speech/scriptText';
import { navigation } from '../../navigation/NavigationService';
import { langController, voiceoverPage } from '../../state/speechControllers';
import { showDialog } from '../../ui/dialog/showDialog';
import { showToast } from '../../ui/toast/Toast';
import { dismissKeyboard } from '../voiceover/dismissKeyboard';
import { SPEECH_TAB, type TabBarController } from '../../state/TabBarController';

/**
 * A shared text goes to the speech tab as the script, cut at 5000 characters with a toast saying so. A script
 * the member has already written is replaced only after asking.
 */
export async function takeSharedText(text: string, tabs: TabBarController): Promise<void> {
  dismissKeyboard();
  tabs.setCurrentIndex(SPEECH_TAB);
  const page = voiceoverPage();
  const script = cutToLimit(text);
  const replace = () => {
    page.setScript(script);
    langController().clearTranslation();
    if (script.length < text.length) showToast(trCounted('shared_text_shortened', SCRIPT_LIMIT), 'top');
  };
  if (page.script === '' || page.script === script) {
    replace();
    return;
  }
  await showDialog({
    title: tr('are_you_sure'),
    message: tr('replace_script_desc'),
    name: 'replace_script_dialog',
    isTwoAction: true,
    actionButtonName: tr('replace'),
    actionButtonOnTap: () => {
      navigation.back();
      replace();
    },
    actionButton2Name: tr('cancel'),
    actionButton2OnTap: () => navigation.back(),
  });
}
