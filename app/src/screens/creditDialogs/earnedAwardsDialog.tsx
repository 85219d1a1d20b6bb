import { tr, trCounted } from '../../lib/i18n/tr';
import { navigation } from '../../navigation/NavigationService';
import { LottieAnimation } from '../../ui/LottieAnimation';
import { showDialog } from '../../ui/dialog/showDialog';
import './creditDialogs.css';

/** Where the dialog sits: in the middle, or at the bottom, clear of the wheel's winning segment at its top. */
export type EarnedPlacement = 'centre' | 'belowWheel';

/** "You have earned 30 credits!" under confetti; only its button closes it (or runs the caller's action). */
export function earnedAwardsDialog(quantity: string, actionButtonOnTap?: () => void, placement: EarnedPlacement = 'centre'): Promise<void> {
  const low = placement === 'belowWheel';
  return showDialog({
    isBarrier: true,
    name: 'earned_awards_dialog',
    content: (
      <div className={low ? 'credit-dialog-body earned-below-wheel' : 'credit-dialog-body'} data-testid="earned-awards-dialog" data-placement={placement}>
        <div className={low ? 'earned-celebration earned-celebration-low' : 'earned-celebration'}>
          <div className="earned-layer">
            <LottieAnimation path="assets/lotties/confetti.json" height={low ? 110 : 200} width={low ? 110 : 200} loop />
          </div>
          <div className="earned-layer">
            <LottieAnimation path="assets/lotties/star-face.json" height={low ? 60 : 100} width={low ? 60 : 100} loop />
          </div>
        </div>
        <div className="earned-line">{trCounted('earned_characters', Number(quantity) || 0)}</div>
      </div>
    ),
    actionButtonName: tr('ok'),
    actionButtonOnTap: actionButtonOnTap ?? (() => navigation.back()),
  });
}
