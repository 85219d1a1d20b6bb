import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { hapticPulse } from '../../lib/hapticPulse';
import { parseBalance } from '../../lib/speech/generationChecks';
import { useController, useOptionalController } from '../../navigation/useController';
import { tr } from '../../lib/i18n/tr';
import { CloneController } from '../../state/CloneController';
import { MemberController } from '../../state/MemberController';
import { previewAudio } from '../../state/PreviewAudioController';
import { langController, voiceoverPage } from '../../state/speechControllers';
import { Button } from '../../ui/button/Button';
import { isWideLayout, screenMetrics } from '../../ui/sizing';
import { confirmOnline } from '../../ui/toast/confirmOnline';
import { showToast } from '../../ui/toast/Toast';
import { TabBarController } from '../../state/TabBarController';
import type { CreditShortfall } from '../insufficientCredit/insufficientCreditDialog';
import { TabPageFrame } from '../tabPage/TabPageFrame';
import { openVoiceDetail, preloadVoiceDetail } from '../voiceDetail/openVoiceDetail';
import { historyController } from '../history/controller/HistoryController';
import { ScriptField } from './components/ScriptField';
import { SettingsButton } from './components/SettingsButton';
import { VoiceStrip } from './components/VoiceStrip';
import { dismissKeyboard } from './dismissKeyboard';
import './VoiceoverPage.css';

// The insufficient-credit dialog and its decision are their own chunk, fetched when the balance first falls short.
async function insufficientCredit(isShown: () => boolean, shortfall: CreditShortfall): Promise<void> {
  const { insufficientCreditDialog } = await import('../insufficientCredit/insufficientCreditDialog');
  return insufficientCreditDialog(isShown, shortfall);
}

/** Back into the script, at its end: the member shortens it there, once the closing dialog no longer holds the page inert. */
function focusScript(framesLeft = 60): void {
  const field = document.querySelector<HTMLTextAreaElement>('[data-testid="script-input"]');
  if (!field) return;
  if (field.closest('[inert]')) {
    if (framesLeft > 0) requestAnimationFrame(() => focusScript(framesLeft - 1));
    return;
  }
  field.focus();
  field.setSelectionRange(field.value.length, field.value.length);
}

/** The speech tab: the script, the voice to speak it with, the settings and the generate button. */
export const VoiceoverPage = observer(function VoiceoverPage() {
  const analytics = useController(AnalyticsReporter);
  const page = voiceoverPage();
  const lang = langController();
  const clones = useController(CloneController);
  const member = useController(MemberController);
  const tabs = useOptionalController(TabBarController) ?? null;
  const shown = useRef(true);
  const isShown = () => shown.current;

  useEffect(() => {
    shown.current = true;
    preloadVoiceDetail();
    void analytics.logScreenView('voiceover_page');
    if (member.memberDetailModel.status !== '1') void member.getMemberDetail(member.memberModel.memberId ?? '');
    return () => {
      shown.current = false;
    };
  }, [member, analytics]);

  // The controller runs the tap's connectivity check itself, so the balance reload can travel beside it.
  const generate = async () => {
    const outcome = await page.generate({
      confirmOnline,
      accepted: () => {
        hapticPulse('medium');
        void analytics.logButtonEvent({ button_name: 'generate_button', screen: 'voiceover_page' });
        dismissKeyboard();
      },
      toast: (text) => isShown() && showToast(text),
      insufficientCredit: (need, have) => insufficientCredit(isShown, { need, have, shorten: () => focusScript() }),
      openDetail: (record) => openVoiceDetail(record, { onBrokenOff: (r) => historyController().markFailed(r) }),
    });
    // Broken off before its sheet opened: the history shows it failed (the toast has told the member).
    const preview = previewAudio();
    if (outcome === 'preview_failed' && preview.streamFailed && preview.record) historyController().markFailed(preview.record);
    // A tap that cannot go anywhere says why.
    if (!isShown()) return;
    if (outcome === 'empty_script') showToast(tr('empty_script_desc'));
    else if (outcome === 'no_voice') showToast(tr('no_voice_selected_desc'));
  };

  const keyboardOpen = screenMetrics.keyboardInset > 0;
  const credit = member.memberDetailList[0]?.credit;
  const balance = member.memberDetailModel.status === '1' && credit !== undefined ? parseBalance(credit) : undefined;
  return (
    <TabPageFrame>
        <div
          className="voiceover-page"
          data-testid="voiceover-page"
          onScroll={(e) => {
            if (e.currentTarget.scrollTop > 0) dismissKeyboard();
          }}
        >
          <ScriptField page={page} lang={lang} isShown={isShown} balance={balance} />
          {keyboardOpen ? (
            <div style={{ height: screenMetrics.keyboardInset, flex: 'none' }} />
          ) : (
            // One column on a phone; the pane beside the script on a tablet.
            <div className="voiceover-side" data-testid="voiceover-side">
              <VoiceStrip clones={clones} member={member} tabs={tabs} />
              <div className="voiceover-bottom-row">
                <SettingsButton page={page} clones={clones} />
                <Button
                  text={page.isGenerating ? tr('please_wait') : tr('generate')}
                  textStyle={{ fontSize: isWideLayout() ? 17 : 14 }}
                  isLoading={page.isGenerating}
                  isColorForeground={page.isGenerating}
                  onTap={page.isGenerating ? undefined : generate}
                  testId="generate-button"
                  style={{ flex: 1 }}
                />
              </div>
            </div>
          )}
        </div>
    </TabPageFrame>
  );
});
