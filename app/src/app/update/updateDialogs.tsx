import { openStoreListing } from '../../lib/openStoreListing';
import { tr } from '../../lib/i18n/tr';
import { navigation } from '../../navigation/NavigationService';
import { showDialog } from '../../ui/dialog/showDialog';

/** A newer version is suggested: "update" opens the store and closes; "later" closes. Back and taps outside do nothing. */
export function updateSuggestionDialog(): Promise<void> {
  return showDialog({
    isBarrier: true,
    title: tr('update_dialog_title'),
    message: tr('update_suggestion_dialog_desc'),
    isTwoAction: true,
    actionButtonName: tr('update'),
    actionButtonOnTap: () => openStoreListing(() => navigation.back()),
    actionButton2Name: tr('later'),
    actionButton2OnTap: () => navigation.back(),
  });
}

/** A newer version is required: the one button opens the store and the dialog never closes. */
export function updateRequiredDialog(): Promise<void> {
  return showDialog({
    isBarrier: true,
    title: tr('update_dialog_title'),
    message: tr('update_required_dialog_desc'),
    actionButtonName: tr('update'),
    actionButtonOnTap: () => openStoreListing(),
  });
}
