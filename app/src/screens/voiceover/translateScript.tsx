import { tr, splitAtValue } from '../../lib/i18n';
import { lazyComponent } from '../../navigation/lazyComponent';
import { navigation } from '../../navigation/NavigationService';
import type { LangController } from '../../state/LangController';
import type { VoiceoverPageController } from '../../state/VoiceoverPageController';
import { showDialog } from '../../ui/dialog/showDialog';
import { showToast } from '../../ui/toast/Toast';
import { loadingDialog } from '../creditDialogs/loadingDialog';
import { dismissKeyboard } from './dismissKeyboard';

const LangPanel = lazyComponent(() => import('../langPanel/LangPanel').then((m) => m.LangPanel));

/**
 * The translate card: pick a target, confirm, then the script is translated through the key exchange and the
 * translator and replaced. Any failure (no key, a refusal, an empty translation) leaves the script as it was.
 */
export async function translateScript(page: VoiceoverPageController, lang: LangController, isShown: () => boolean): Promise<void> {
  dismissKeyboard();
  await navigation.openPanel(<LangPanel hintText={tr('search_translate_language_desc')} isSource={false} />, { name: 'pick_language_page', label: () => tr('search_translate_language_desc') });
  const picked = lang.pickedTranslateLanguage;
  if (picked.isEmpty || picked.equals(lang.selectedTranslateLanguage) || !isShown()) return;

  const { before, after } = splitAtValue(tr('translated_desc'));
  let confirmed = false;
  await showDialog({
    isBarrier: true,
    name: 'translate_confirmation',
    content: (
      <div style={{ color: '#FFFFFF', padding: '24px 24px 0' }} data-testid="translate-confirmation">
        <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 10 }}>{tr('are_you_sure')}</div>
        <div style={{ fontSize: 15 }}>
          {before}
          <b>
            <i>{tr(picked.title ?? '')}</i>
          </b>
          {after}
        </div>
      </div>
    ),
    isTwoAction: true,
    actionButtonName: tr('continue'),
    actionButtonOnTap: () => {
      confirmed = true;
      navigation.back();
    },
    actionButton2Name: tr('cancel'),
    actionButton2OnTap: () => {
      lang.cancelPick();
      navigation.back();
    },
  });
  if (!confirmed || !picked.langCode) return;

  void loadingDialog(tr('translating_text'));
  const progress = navigation.top;
  try {
    const translated = await lang.translateToPickedLanguage(page.script, picked.langCode);
    page.setScript(translated);
    lang.markTranslated(picked);
    if (progress) navigation.close(progress);
    if (isShown()) showToast(tr('text_ready_to_use'), 'top');
  } catch {
    if (progress) navigation.close(progress);
    showToast(tr('please_try_again_later'), 'top');
  }
}
