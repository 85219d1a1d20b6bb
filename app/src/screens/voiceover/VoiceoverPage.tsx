import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { hapticPulse } from '../../lib/hapticPulse';
import { tr } from '../../lib/i18n/tr';
import { CloneController } from '../../state/CloneController';
import { MemberController } from '../../state/MemberController';
import { registry } from '../../state/registry';
import { langController, voiceoverPage } from '../../state/speechControllers';
import { Button } from '../../ui/button/Button';
import { screenMetrics } from '../../ui/sizing';
import { confirmOnline } from '../../ui/toast/confirmOnline';
import { Toast } from '../../ui/toast/Toast';
import { getLowCreditDialog } from '../creditDialogs/lowCreditDialog';
import { TabBarController } from '../home/controller/TabBarController';
import { TabPageFrame } from '../home/tabPage/TabPageFrame';
import { openVoiceDetail, preloadVoiceDetail } from '../voiceDetail/openVoiceDetail';
import { ScriptField } from './components/ScriptField';
import { SettingsButton } from './components/SettingsButton';
import { VoiceStrip } from './components/VoiceStrip';
import { dismissKeyboard } from './dismissKeyboard';
import './VoiceoverPage.css';

// The insufficient-credit decision lives with the credit dialogs; a build without it shows the low-credit notice.
const insufficientDialogs = import.meta.glob<(isShown?: () => boolean) => Promise<void>>('../creditDialogs/insufficientCreditDialog.tsx', {
  import: 'insufficientCreditDialog',
});

async function insufficientCredit(isShown: () => boolean): Promise<void> {
  const load = Object.values(insufficientDialogs)[0];
  if (load) return (await load())(isShown);
  await getLowCreditDialog(tr('low_credit_desc'), tr('low_credit'));
}

const analytics = new AnalyticsReporter();

/** The speech tab: the script, the voice to speak it with, the settings and the generate button. */
export const VoiceoverPage = observer(function VoiceoverPage() {
  const page = voiceoverPage();
  const lang = langController();
  const clones = registry.find(CloneController);
  const member = registry.find(MemberController);
  const tabs = registry.isRegistered(TabBarController) ? registry.find(TabBarController) : null;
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
  }, [member]);

  // The controller runs the tap's connectivity check itself, so the balance reload can travel beside it.
  const generate = async () => {
    await page.generate({
      confirmOnline,
      accepted: () => {
        hapticPulse('medium');
        void analytics.logButtonEvent({ button_name: 'generate_button', screen: 'voiceover_page' });
        dismissKeyboard();
      },
      toast: (text) => isShown() && Toast.show(text),
      insufficientCredit: () => insufficientCredit(isShown),
      openDetail: (record) => openVoiceDetail(record),
    });
  };

  const keyboardOpen = screenMetrics.keyboardInset > 0;
  return (
    <TabPageFrame>
        <div
          className="voiceover-page"
          data-testid="voiceover-page"
          onScroll={(e) => {
            if (e.currentTarget.scrollTop > 0) dismissKeyboard();
          }}
        >
          <ScriptField page={page} lang={lang} isShown={isShown} />
          {keyboardOpen ? (
            <div style={{ height: screenMetrics.keyboardInset, flex: 'none' }} />
          ) : (
            <>
              <VoiceStrip clones={clones} member={member} tabs={tabs} />
              <div className="voiceover-bottom-row">
                <SettingsButton page={page} clones={clones} />
                <Button
                  text={page.isGenerating ? `${tr('please_wait')}..` : tr('generate')}
                  textStyle={{ fontSize: 14 }}
                  isLoading={page.isGenerating}
                  isColorForeground={page.isGenerating}
                  onTap={page.isGenerating ? undefined : generate}
                  testId="generate-button"
                  style={{ flex: 1 }}
                />
              </div>
            </>
          )}
        </div>
    </TabPageFrame>
  );
});
