import { tr, trCounted } from '../../lib/i18n/tr';
import { navigation } from '../../navigation/NavigationService';
import { LottieAnimation } from '../../ui/LottieAnimation';
import { showDialog } from '../../ui/dialog/showDialog';
import './creditDialogs.css';

/** "You have earned 30 credits!" under confetti; only its button closes it (or runs the caller's action). */
export function earnedAwardsDialog(quantity: string, actionButtonOnTap?: () => void): Promise<void> {
  return showDialog({
    isBarrier: true,
    name: 'earned_awards_dialog',
    content: (
      <div className="credit-dialog-body" data-testid="earned-awards-dialog">
        <div className="earned-celebration">
          <div className="earned-layer">
            <LottieAnimation path="assets/lotties/confetti.json" height={200} width={200} loop />
          </div>
          <div className="earned-layer">
            <LottieAnimation path="assets/lotties/star-face.json" height={100} width={100} loop />
          </div>
        </div>
        <div className="earned-line">{trCounted('earned_characters', Number(quantity) || 0)}</div>
      </div>
    ),
    actionButtonName: tr('ok'),
    actionButtonOnTap: actionButtonOnTap ?? (() => navigation.back()),
  });
}
