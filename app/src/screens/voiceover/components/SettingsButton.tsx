import { AnalyticsReporter } from '../../../lib/analytics/AnalyticsReporter';
import { useController } from '../../../navigation/useController';
import { tr } from '../../../lib/i18n/tr';
import { lazyComponent } from '../../../navigation/lazyComponent';
import { navigation } from '../../../navigation/NavigationService';
import type { CloneController } from '../../../state/CloneController';
import type { VoiceoverPageController } from '../../../state/VoiceoverPageController';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { showToast } from '../../../ui/toast/Toast';

const VoiceSettingsPanel = lazyComponent(() => import('../../voiceSettings/VoiceSettingsPanel').then((m) => m.VoiceSettingsPanel));

/** Opens the voice settings; whatever closes the panel applies what it shows. */
export function SettingsButton({ page, clones }: { page: VoiceoverPageController; clones: CloneController }) {
  const analytics = useController(AnalyticsReporter);
  const open = async () => {
    void analytics.logButtonEvent({ button_name: 'voice_settings_button', screen: 'voiceover_page' });
    if (!clones.hasSelection) {
      showToast(tr('please_wait'));
      return;
    }
    await navigation.openPanel(<VoiceSettingsPanel />, { name: 'voice_settings_panel', label: () => tr('voice_settings_button') });
    await page.applyPendingSettings();
  };
  return (
    <button type="button" className="voice-settings-button" aria-label={tr('voice_settings_button')} data-testid="voice-settings-button" onClick={() => void open()}>
      <SvgIcon asset="assets/icons/settings-sliders.svg" size={18} />
    </button>
  );
}
