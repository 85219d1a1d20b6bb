import { tr } from '../../lib/i18n/tr';
import type { ClaimOutcome } from '../../state/GiftController';
import { showToast } from '../../ui/toast/Toast';
import { earnedAwardsDialog, type EarnedPlacement } from './earnedAwardsDialog';

/**
 * What the member sees of a claim once the server has answered: the earned dialog only for a payment, the
 * server's message for a refusal, "please try again later" when nothing could be recorded. Nothing once the
 * page has gone.
 */
export function showClaimOutcome(outcome: ClaimOutcome | undefined, isShown: () => boolean, onEarnedClosed?: () => void, placement?: EarnedPlacement): Promise<void> {
  if (!outcome || !isShown()) return Promise.resolve();
  switch (outcome.kind) {
    case 'paid':
      return earnedAwardsDialog(outcome.quantity, onEarnedClosed, placement);
    case 'refused':
      showToast(outcome.message);
      return Promise.resolve();
    case 'notClaimed':
      if (outcome.reason === 'noAnswer') showToast(tr('please_try_again_later'));
      return Promise.resolve();
  }
}
