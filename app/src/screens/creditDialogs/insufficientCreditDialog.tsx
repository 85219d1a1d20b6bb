import { tr } from '../../lib/i18n/tr';
import { giftControllers } from '../../state/giftControllers';
import { showDialog } from '../../ui/dialog/showDialog';
import { navigation } from '../../navigation/NavigationService';
import { getMoreFreeCreditDialog } from './getMoreFreeCreditDialog';
import { decideInsufficientCredit } from './insufficientCreditDecision';

type LowCreditDialog = (description: string, title: string) => Promise<void>;

// The low-credit notice is shared with the clone panel and lives beside this file; a build without it falls back
// to the same notice drawn here.
const lowCreditModules = import.meta.glob<LowCreditDialog>('./lowCreditDialog.tsx', { import: 'getLowCreditDialog' });

async function showLowCreditNotice(description: string, title: string): Promise<void> {
  const load = Object.values(lowCreditModules)[0];
  if (load) return (await load())(description, title);
  await showDialog({
    title,
    message: description,
    actionButtonName: tr('cancel'),
    actionButtonOnTap: () => navigation.back(),
  });
}

/**
 * Shown when the character balance is below what a request needs: the free-credit invitation while anything is
 * left to earn, the low-credit notice when nothing is. `isShown` tells whether the calling page is still open
 * after the waits; when it is not, nothing is shown.
 */
export async function insufficientCreditDialog(isShown: () => boolean = () => true): Promise<void> {
  const { login, gift, wheel } = giftControllers();
  const choice = await decideInsufficientCredit(gift, wheel, login.memberModel.memberCode ?? '');
  if (!isShown()) return;
  if (choice === 'lowCreditNotice') await showLowCreditNotice(tr('low_credit_desc'), tr('low_credit'));
  else await getMoreFreeCreditDialog();
}

