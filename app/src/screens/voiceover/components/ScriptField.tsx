import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AnalyticsReporter } from '../../../lib/analytics/AnalyticsReporter';
import { useController } from '../../../navigation/useController';
import { fillValues, formatCount, tr, trCounted } from '../../../lib/i18n';
import { serverFeatures } from '../../../lib/serverFeatures';
import { cutToLimit, SCRIPT_LIMIT } from '../../../lib/speech/scriptText';
import { lazyComponent } from '../../../navigation/lazyComponent';
import { navigation } from '../../../navigation/NavigationService';
import type { LangController } from '../../../state/LangController';
import type { VoiceoverPageController } from '../../../state/VoiceoverPageController';
import { boundText } from '../../../ui/controls/boundText';
import { TextField } from '../../../ui/controls/TextField';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { showDialog } from '../../../ui/dialog/showDialog';
import { isWideLayout } from '../../../ui/sizing';
import { showToast } from '../../../ui/toast/Toast';
import { dismissKeyboard } from '../dismissKeyboard';
import { translateScript } from '../translateScript';

const LangPanel = lazyComponent(() => import('../../langPanel/LangPanel').then((m) => m.LangPanel));

/** The script box: the text, and under it the text language, the translation, the eraser and the counter. */
export interface ScriptFieldProps {
  page: VoiceoverPageController;
  lang: LangController;
  isShown: () => boolean;
  /** The character balance, once the member detail has come; the counter then shows the script's cost against it. */
  balance?: number;
}

export const ScriptField = observer(function ScriptField({ page, lang, isShown, balance }: ScriptFieldProps) {
  const analytics = useController(AnalyticsReporter);
  const [field] = useState(() => boundText(() => page.script, (text) => page.setScriptText(text)));
  const onChange = (text: string) => {
    const cut = cutToLimit(text);
    if (cut !== text) {
      page.setScriptText(cut);
      // A paste (or typing) past the limit is cut as a share is, and says so the same way.
      showToast(trCounted('pasted_text_shortened', SCRIPT_LIMIT), 'top');
    }
    page.onUserEdit(cut);
  };
  const over = balance !== undefined && page.characterCount > balance;

  const openTextLanguage = () => {
    dismissKeyboard();
    void navigation.openPanel(<LangPanel hintText={tr('search_text_language_desc')} isSource />, { name: 'pick_language_page', label: () => tr('search_text_language_desc') });
  };

  const erase = () => {
    void analytics.logButtonEvent({ button_name: 'clear_text_button', screen: 'voiceover_page' });
    void showDialog({
      title: tr('are_you_sure'),
      message: tr('clear_text'),
      isTwoAction: true,
      actionButtonName: tr('clear'),
      actionButtonOnTap: () => {
        page.clearScript();
        navigation.back();
        dismissKeyboard();
      },
      actionButton2Name: tr('cancel'),
      actionButton2OnTap: () => navigation.back(),
    });
  };

  const translated = lang.selectedTranslateLanguage.title;
  const wide = isWideLayout();
  return (
    <div className="script-field" data-testid="script-field">
      <div style={{ height: 20 }} />
      <div className="script-field-text">
        <TextField
          controller={field}
          hintText={tr('text_field_desc')}
          contentPadding="0 20px 1px"
          maxLine={100}
          minLine={6}
          onChange={onChange}
          ariaLabel={tr('text_field_desc')}
          testId="script-input"
          textStyle={wide ? { fontSize: 18 } : undefined}
          hintStyle={wide ? { fontSize: 18 } : undefined}
        />
      </div>
      <div className="script-field-bar">
        {page.characterCount > 0 && (
          <>
            <button type="button" className="script-pill" aria-label={tr(lang.selectedTextLanguage.title ?? '')} data-testid="text-language-card" onClick={openTextLanguage}>
              <SvgIcon asset={lang.selectedTextLanguage.iconName ?? 'assets/icons/world-flag.svg'} size={18} originalColors style={{ borderRadius: 9 }} />
            </button>
            {serverFeatures.hasTranslator && (
              <button type="button" className="script-pill script-pill-shrink" data-testid="translate-card" onClick={() => void translateScript(page, lang, isShown)}>
                <SvgIcon asset="assets/icons/translate.svg" size={18} />
                <span className="script-pill-text">{translated ? tr(translated) : tr('translate')}</span>
              </button>
            )}
            <button type="button" className="script-eraser" aria-label={tr('clear_script')} data-testid="clear-text-button" onClick={erase}>
              <SvgIcon asset="assets/icons/eraser.svg" size={16} />
            </button>
          </>
        )}
        <span style={{ flex: 1 }} />
        <span className={over ? 'script-counter script-counter-over' : 'script-counter'} data-testid="character-counter" aria-live="polite">
          {balance === undefined ? `${formatCount(page.characterCount)}/${formatCount(SCRIPT_LIMIT)}` : fillValues(tr('script_cost_of_balance'), [formatCount(page.characterCount), formatCount(balance)])}
        </span>
      </div>
    </div>
  );
});
