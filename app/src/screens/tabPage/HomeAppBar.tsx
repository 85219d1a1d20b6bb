import { observer } from 'mobx-react-lite';
import { tr } from '../../lib/i18n/tr';
import { MemberController } from '../../state/MemberController';
import { useController } from '../../navigation/useController';
import { assetUrl } from '../../config/assetUrl';
import { SvgIcon } from '../../ui/controls/SvgIcon';
import { openGiftPage } from '../gifts/openGiftPage';
import { openSettingsPage } from '../settings/openSettingsPage';
import './TabPageFrame.css';

function dropKeyboardFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function RoundButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="app-bar-button" aria-label={label} onClick={onTap}>
      <SvgIcon asset={icon} size={14} />
    </button>
  );
}

/** Logo, the settings button and, once the member detail has loaded, the gifts button. */
export const HomeAppBar = observer(function HomeAppBar() {
  const login = useController(MemberController);
  const openSettings = () => {
    dropKeyboardFocus();
    void openSettingsPage();
  };
  const openGifts = () => {
    dropKeyboardFocus();
    void openGiftPage();
  };
  return (
    <div className="app-bar" data-testid="app-bar">
      <img className="app-bar-logo" src={assetUrl('assets/images/logo.png')} width={100} height={30} alt="Talvessa" draggable={false} />
      <div style={{ flex: 1 }} />
      <RoundButton icon="assets/icons/settings.svg" label={tr('settings')} onTap={openSettings} />
      {login.memberDetailModel.status === '1' && (
        <>
          <div style={{ width: 10, flex: 'none' }} />
          <RoundButton icon="assets/icons/gift.svg" label={tr('gifts')} onTap={openGifts} />
        </>
      )}
      <div style={{ width: 5, flex: 'none' }} />
    </div>
  );
});
