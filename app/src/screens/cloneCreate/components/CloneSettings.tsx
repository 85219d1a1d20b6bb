import { observer } from 'mobx-react-lite';
import { AnalyticsReporter } from '../../../lib/analytics/AnalyticsReporter';
import { tr } from '../../../lib/i18n/tr';
import { navigation } from '../../../navigation/NavigationService';
import { useController } from '../../../navigation/useController';
import { CloneController } from '../../../state/CloneController';
import { SlideRod } from '../../../ui/controls/SlideRod';
import { BottomSafeArea } from '../../../ui/controls/SafeArea';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import { isDeviceTablet } from '../../../ui/sizing';
import { SwitchRow } from './SwitchRow';

const CloneSettingsPanel = observer(function CloneSettingsPanel() {
  const clones = useController(CloneController);
  return (
    <div className="clone-settings-panel" style={{ paddingInline: isDeviceTablet() ? 60 : 20 }}>
      <SlideRod />
      <SwitchRow label={tr('noise_reduction')} value={clones.isNoiseReduction} onChange={clones.setNoiseReduction} testId="noise-reduction-switch" />
      <SwitchRow label={tr('volume_normalization')} value={clones.isVolumeNormalization} onChange={clones.setVolumeNormalization} testId="volume-normalization-switch" />
      <BottomSafeArea />
    </div>
  );
});

/** The square settings button beside the generate button; it opens the two processing switches. */
export function CloneSettings() {
  const analytics = useController(AnalyticsReporter);
  const open = () => {
    void analytics.logButtonEvent({ button_name: 'clone_settings_button', screen: 'clone_create_panel' });
    void navigation.openPanel(<CloneSettingsPanel />, { label: () => tr('clone_settings_button') });
  };
  return (
    <button type="button" className="clone-settings-button" aria-label={tr('clone_settings_button')} onClick={open} data-testid="clone-settings-button">
      <SvgIcon asset="assets/icons/settings-sliders.svg" size={20} />
    </button>
  );
}
