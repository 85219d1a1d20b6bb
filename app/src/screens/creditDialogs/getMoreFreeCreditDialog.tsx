import { tr } from '../../lib/i18n/tr';
import { navigation } from '../../navigation/NavigationService';
import { LottieAnimation } from '../../ui/LottieAnimation';
import { showDialog } from '../../ui/dialog/showDialog';
import { Gap } from '../../ui/sizing';
import { appBarPages } from '../home/tabPage/appBarPages';
import './creditDialogs.css';

/** The invitation to earn free credit; "Go!" closes it and opens the gift page. */
export function getMoreFreeCreditDialog(): Promise<void> {
  return showDialog({
    name: 'get_more_free_credit_dialog',
    content: (
      <div className="credit-dialog-body" data-testid="free-credit-invitation">
        <LottieAnimation path="assets/lotties/gift.json" height={70} />
        <Gap size={10} />
        <div className="credit-dialog-title">{tr('get_more_free_credit')}</div>
        <Gap size={5} />
        <div className="credit-dialog-line">{tr('get_more_free_credit_desc')}</div>
      </div>
    ),
    isTwoAction: true,
    actionButton2Name: tr('cancel'),
    actionButton2OnTap: () => navigation.back(),
    actionButtonName: `${tr('go')}!`,
    actionButtonOnTap: () => {
      navigation.back();
      const GiftPage = appBarPages.gift;
      if (GiftPage) void navigation.push(<GiftPage />, { transition: 'slideUp', name: 'gift_page' });
    },
  });
}
