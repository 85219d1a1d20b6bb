import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { fillValue, formatCount, tr } from '../../../lib/i18n';
import { openLink } from '../../../lib/openLink';
import { navigation } from '../../../navigation/NavigationService';
import { platform } from '../../../platform';
import { ProgressBar } from '../../../ui/ProgressBar';
import { showDialog } from '../../../ui/dialog/showDialog';
import { Gap } from '../../../ui/sizing';
import { showToast } from '../../../ui/toast/Toast';
import { loadingDialog } from '../../creditDialogs/loadingDialog';
import type { MemberDataController } from '../controller/MemberDataController';
import { SettingsCard } from './SettingsCard';

/** What a deletion removes and what it keeps, shown before the member confirms. */
function DeletionSummary() {
  return (
    <div className="member-data-summary" data-testid="delete-data-summary">
      <div className="member-data-summary-heading">{tr('delete_data_goes')}</div>
      <ul>
        <li>{tr('delete_data_goes_clones')}</li>
        <li>{tr('delete_data_goes_speech')}</li>
        <li>{tr('delete_data_goes_balances')}</li>
        <li>{tr('delete_data_goes_account')}</li>
      </ul>
      <div className="member-data-summary-heading">{tr('delete_data_stays')}</div>
      <p>{tr('delete_data_stays_reports')}</p>
      <p className="member-data-summary-final">{tr('delete_data_final')}</p>
    </div>
  );
}

async function confirmDeletion(): Promise<boolean> {
  let confirmed = false;
  await showDialog({
    title: tr('delete_data_title'),
    content: <DeletionSummary />,
    isTwoAction: true,
    actionButtonName: tr('delete_data_confirm'),
    actionButtonOnTap: () => {
      confirmed = true;
      navigation.back();
    },
    actionButton2Name: tr('cancel'),
    actionButton2OnTap: () => navigation.back(),
    name: 'delete_data_dialog',
  });
  return confirmed;
}

/** "Your data" on the settings page: export, delete, and the code that confirms a deletion asked for on the web. */
export const MemberDataSection = observer(function MemberDataSection({ controller, isShown }: { controller: MemberDataController; isShown: () => boolean }) {
  useEffect(() => {
    controller.activate();
    void controller.loadDeletionCode();
    return () => controller.dispose();
  }, [controller]);

  const exportData = async () => {
    if (controller.exportState === 'ready' && controller.downloadUrl) {
      await platform.links.download(controller.downloadUrl);
      return;
    }
    if (!(await controller.startExport()) && isShown() && controller.exportState === 'failed') showToast(tr('please_try_again_later'));
  };

  const deleteData = async () => {
    if (!(await confirmDeletion())) return;
    const closing = loadingDialog(tr('deleting_data'));
    const outcome = await controller.deleteAllData();
    // The app is starting again: a step back now would take the browser's history back and stop that start.
    if (outcome === 'deleted') return;
    navigation.back();
    await closing;
    if (outcome === 'failed' && isShown()) showToast(tr('please_try_again_later'));
  };

  const copyCode = async () => {
    const code = controller.deletion?.code;
    if (!code) return;
    const copied = await platform.clipboard.writeText(code).catch(() => false);
    if (copied && isShown()) showToast(tr('deletion_code_copied'));
  };

  const exportTitle =
    controller.exportState === 'running'
      ? fillValue(tr('export_preparing_percent'), formatCount(controller.exportPercent))
      : controller.exportState === 'ready'
        ? tr('download_my_data')
        : tr('export_my_data');

  return (
    <section data-testid="member-data">
      <div className="settings-section-title">{tr('your_data')}</div>
      <Gap size={15} />
      <SettingsCard title={exportTitle} icon="assets/icons/cloud-download-alt.svg" iconColor="#4DBEFF" onTap={() => void exportData()} testId="settings-export" />
      {controller.exportState === 'running' && (
        <div className="member-data-progress" aria-live="polite">
          <ProgressBar value={controller.exportPercent} />
        </div>
      )}
      {controller.exportState === 'ready' && <div className="member-data-note" data-testid="settings-export-ready">{tr('export_link_hour')}</div>}
      <Gap size={10} />
      <SettingsCard title={tr('delete_my_data')} icon="assets/icons/trash.svg" iconColor="#FF5A5F" onTap={() => void deleteData()} testId="settings-delete-data" />
      <Gap size={10} />
      <SettingsCard title={tr('deletion_code')} icon="assets/icons/hastag.svg" iconColor="#FF5A5F" value={controller.deletion?.code ?? ''} valueBelow onTap={() => void copyCode()} testId="settings-deletion-code" />
      <Gap size={10} />
      <SettingsCard
        title={tr('delete_on_the_web')}
        icon="assets/icons/exclamation.svg"
        iconColor="#C6C6C6"
        onTap={() => controller.deletion?.pageUrl && void openLink(controller.deletion.pageUrl)}
        testId="settings-delete-web"
      />
    </section>
  );
});
