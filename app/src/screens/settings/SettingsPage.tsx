import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { deploymentSettings } from '../../config/deploymentSettings';
import { AnalyticsReporter } from '../../lib/analytics/AnalyticsReporter';
import { backendApi } from '../../lib/api/BackendApi';
import type { OtherAppResultModel } from '../../lib/api/otherApps';
import { tr, trCounted } from '../../lib/i18n/tr';
import { openLink } from '../../lib/openLink';
import { openWithDefaultApp } from '../../lib/openWithDefaultApp';
import { supportMailAddress, supportReferenceSubject } from '../../lib/supportMailAddress';
import { useRoute } from '../../navigation/RouteContext';
import { platform } from '../../platform';
import { giftControllers } from '../../state/giftControllers';
import { shareAppWithYourFriendsText } from '../../state/GiftController';
import { useRegister, useController } from '../../navigation/useController';
import { ScrollArea } from '../../ui/controls/ScrollArea';
import { CloseButton } from '../../ui/controls/CloseButton';
import { LoadingIndicator } from '../../ui/controls/LoadingIndicator';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { nextIcon } from '../../ui/icons';
import { Gap } from '../../ui/sizing';
import { showToast } from '../../ui/toast/Toast';
import { openGiftPage } from '../gifts/openGiftPage';
import { FullScreenFrame } from '../../ui/controls/FullScreenFrame';
import { SettingsCard } from './components/SettingsCard';
import { MemberDataSection } from './components/MemberDataSection';
import { MemberDataController } from './controller/MemberDataController';
import { SettingsPageController } from './controller/SettingsPageController';
import { forgetThisInstallation } from '../../state/forgetThisInstallation';
import { confirmOnline } from '../../ui/toast/confirmOnline';
import './components/settings.css';

const SCREEN = 'settings_page';

/** Support functions: balances, free credit, the maker's other apps, rating, sharing, support mail and code. */
export const SettingsPage = observer(function SettingsPage() {
  const analytics = useController(AnalyticsReporter);
  const { login } = giftControllers();
  const controller = useRegister(SettingsPageController, () => new SettingsPageController(backendApi));
  const memberData = useRegister(
    MemberDataController,
    () => new MemberDataController({ memberCode: () => login.memberModel.memberCode ?? '', confirmOnline, forgetThisInstallation }, backendApi),
  );
  const route = useRoute();
  const flags = useRef({ isContacting: false, isSharing: false, isRated: false }).current;
  const [appVersion, setAppVersion] = useState('');
  const isShown = () => !(route?.closing ?? false);
  const log = (button_name: string) => void analytics.logButtonEvent({ button_name, screen: SCREEN });

  useEffect(() => {
    void controller.getOtherAppsList();
    void login.getMemberDetail(login.memberModel.memberId ?? '');
    void platform.device.getAppVersion().then(
      (v) => setAppVersion(v.version || deploymentSettings.appVersion),
      () => setAppVersion(deploymentSettings.appVersion),
    );
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const memberId = login.memberModel.memberId ?? '';
  const record = login.memberDetailList[0];

  const rate = () => {
    log('rate_us_button_clicked');
    if (flags.isRated) return;
    flags.isRated = true;
    void platform.review.openStoreListing().catch(() => undefined);
  };

  const share = () => {
    log('share_app_button_clicked');
    if (flags.isSharing) return;
    flags.isSharing = true;
    setTimeout(() => (flags.isSharing = false), 2000);
    void platform.share.shareText(shareAppWithYourFriendsText()).catch(() => false);
  };

  const contact = async () => {
    log('contact_us_button_clicked');
    if (flags.isContacting) return;
    flags.isContacting = true;
    try {
      if (login.memberDetailModel.status === '1' && record) {
        const subject = supportReferenceSubject(memberId, record.creditVoice ?? '', record.credit ?? '');
        await openWithDefaultApp(supportMailAddress(deploymentSettings.supportEmailAddress, subject)).catch(() => undefined);
        return;
      }
      if (isShown()) showToast(tr('please_try_again_later'));
      void login.getMemberDetail(memberId);
    } finally {
      flags.isContacting = false;
    }
  };

  const copySupportCode = async () => {
    log('supports_code_copied_button_clicked');
    const copied = await platform.clipboard.writeText(memberId).catch(() => false);
    if (copied && isShown()) showToast(tr('support_code_copied'));
  };

  const openGifts = () => void openGiftPage();

  return (
    <FullScreenFrame testId="settings-page">
      <div className="settings-title-row">
        <span className="settings-title">{tr('settings')}</span>
        <CloseButton />
      </div>
      <Gap size={10} />
      <ScrollArea className="settings-content">
        {!controller.isOtherAppsAnswered ? (
          <LoadingIndicator />
        ) : (
          <>
            <div className="credits-card" data-testid="settings-credits">
              <div className="credits-card-amounts">
                <span className="credits-card-label">{tr('remaining_credit')}</span>
                <span data-testid="settings-character-credit">{record ? trCounted('x_characters', Number(record.credit) || 0) : '…'}</span>
                <span data-testid="settings-voice-credit">{record ? trCounted('voice_clones', Number(record.creditVoice) || 0) : '…'}</span>
              </div>
            </div>
            <Gap size={10} />
            <SettingsCard title={tr('get_more_free_credit')} icon="assets/icons/gift.svg" iconColor="#875DEB" onTap={openGifts} testId="settings-gifts" />
            <Gap size={20} />
            {controller.otherAppsList.length > 0 && (
              <section data-testid="other-apps">
                <div className="settings-section-title">{tr('check_out_our_other_apps')}</div>
                <Gap size={15} />
                {controller.otherAppsList.map((entry, i) => (
                  <div key={`${entry.id ?? ''}-${i}`}>
                    {i > 0 && <Gap size={10} />}
                    <OtherAppCard entry={entry} />
                  </div>
                ))}
                <Gap size={20} />
              </section>
            )}
            <div className="settings-section-title">{tr('help&feedback')}</div>
            <Gap size={15} />
            <SettingsCard title={tr('rate_us')} icon="assets/icons/star.svg" iconColor="#FCBB45" onTap={rate} testId="settings-rate" />
            <Gap size={10} />
            <SettingsCard title={tr('share_app')} icon="assets/icons/share.svg" iconColor="#34C759" onTap={share} testId="settings-share" />
            <Gap size={10} />
            <SettingsCard title={tr('contact_us')} icon="assets/icons/envelope.svg" iconColor="#4DBEFF" onTap={() => void contact()} testId="settings-contact" />
            <Gap size={10} />
            <SettingsCard title={tr('support_code')} icon="assets/icons/hastag.svg" iconColor="#F852C6" value={memberId} valueBelow onTap={() => void copySupportCode()} testId="settings-support-code" />
            <Gap size={10} />
            <SettingsCard title={tr('version')} icon="assets/icons/code-simple.svg" iconColor="#FFFFFF" value={appVersion} valuePrefix="v" testId="settings-version" />
            <Gap size={10} />
            <SettingsCard title={tr('term_of_use')} icon="assets/icons/file-edit.svg" iconColor="#C6C6C6" onTap={() => void openLink(deploymentSettings.termsOfUseUrl)} testId="settings-terms" />
            <Gap size={10} />
            <SettingsCard title={tr('privacy_policy')} icon="assets/icons/exclamation.svg" iconColor="#C6C6C6" onTap={() => void openLink(deploymentSettings.privacyPolicyUrl)} testId="settings-privacy" />
            <Gap size={20} />
            <MemberDataSection controller={memberData} isShown={isShown} />
            <Gap size={40} />
          </>
        )}
      </ScrollArea>
    </FullScreenFrame>
  );
});

function OtherAppCard({ entry }: { entry: OtherAppResultModel }) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="other-app-card" data-testid="other-app" onClick={() => entry.appUrl && void openLink(entry.appUrl)}>
      {entry.imageUrl && !failed ? (
        <img className="other-app-icon" src={entry.imageUrl} alt="" onError={() => setFailed(true)} draggable={false} />
      ) : (
        <span className="other-app-icon" />
      )}
      <Gap size={20} />
      <span className="other-app-title">{entry.titleLocales ?? ''}</span>
      <Gap size={5} />
      <SvgIcon asset={nextIcon()} size={16} />
    </button>
  );
}
