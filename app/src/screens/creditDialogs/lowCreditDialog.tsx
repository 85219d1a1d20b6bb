import { navigation } from '../../navigation/NavigationService';
import { fillValue, formatCount, tr } from '../../lib/i18n';
import { Button } from '../../ui/button/Button';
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

/**
 * No voice-clone credit left: how many there are, that deleting a voice model does not give one back, and the way
 * that is left — speaking with a ready voice — when `onReadyVoice` is given (there are public voices).
 */
export function lowVoiceCreditDialog(credit: number, onReadyVoice?: () => void): Promise<void> {
  return showDialog({
    name: 'low_voice_credit_dialog',
    isAction: false,
    content: (
      <div style={{ textAlign: 'center', color: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 10, padding: '20px 20px 24px' }} data-testid="low-credit-dialog">
        <div style={{ fontSize: 16, fontWeight: 700 }}>{tr('low_credit_voice')}</div>
        <div style={{ fontSize: 15 }} data-testid="low-credit-numbers">{fillValue(tr('low_credit_voice_numbers'), formatCount(credit))}</div>
        <div style={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)' }}>{tr('delete_clone_credit_not_returned')}</div>
        {onReadyVoice && (
          <Button
            text={tr('use_ready_voice')}
            padding="12px 10px"
            testId="use-ready-voice"
            onTap={() => {
              navigation.back();
              onReadyVoice();
            }}
          />
        )}
        <Button text={tr('cancel')} padding="12px 10px" color="#1A1D1E" testId="dialog-cancel" onTap={() => navigation.back()} />
      </div>
    ),
  });
}
