import { navigation } from '../../navigation/NavigationService';
import { tr } from '../../lib/i18n/tr';
import { showDialog } from '../../ui/dialog/showDialog';

/** The low-credit notice: a title and a description over one "cancel" button; a tap outside or Back also close it. */
export function getLowCreditDialog(description: string, title: string): Promise<void> {
  return showDialog({
    content: (
      <div style={{ textAlign: 'center', color: '#FFFFFF' }} data-testid="low-credit-dialog">
        <div style={{ fontSize: 16, fontWeight: 700 }}>{title}</div>
        <div style={{ fontSize: 15, marginTop: 10 }}>{description}</div>
      </div>
    ),
    actionButtonName: tr('cancel'),
    actionButtonOnTap: () => navigation.back(),
  });
}
