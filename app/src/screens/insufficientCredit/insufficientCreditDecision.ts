import { creditAmount } from '../../lib/api/members';
import type { GiftController } from '../../state/GiftController';
import type { WheelOfFortuneController } from '../../state/WheelOfFortuneController';

/** What to show when the character balance is too low: the way to free credit, or only the notice. */
export type InsufficientCreditChoice = 'freeCreditInvitation' | 'lowCreditNotice';

/** Where free characters can still come from right now. */
export interface WaysForward {
  choice: InsufficientCreditChoice;
  /** Characters the open missions offered here would pay together. */
  leftToEarn: number;
  /** The wheel can be spun now. */
  wheelReady: boolean;
  /** Until the wheel renews (0 when it has). */
  wheelRenewsInMs: number;
}

/**
 * Reads the stored spin time and a fresh missions list, then says what is left: the invitation while anything is
 * (an open mission offered here, or a renewed wheel), the notice only when nothing is until the wheel renews. A
 * failed missions request counts as no open mission.
 */
export async function findWaysForward(
  gift: Pick<GiftController, 'getMissionsList' | 'checkCompletedAllMissions' | 'missionsModel'>,
  wheel: Pick<WheelOfFortuneController, 'initSharedPreferences' | 'isRenewalTimePassed' | 'timeUntilRenewal'>,
  memberCode: string,
): Promise<WaysForward> {
  await wheel.initSharedPreferences();
  await gift.getMissionsList(memberCode);
  const open = gift.missionsModel.offeredMissions.filter((m) => !m.isCompleted);
  const leftToEarn = open.reduce((sum, m) => sum + creditAmount(m.giftQuantity ?? '0'), 0);
  const wheelReady = wheel.isRenewalTimePassed();
  const nothingToEarn = gift.checkCompletedAllMissions(gift.missionsModel) && !wheelReady;
  return { choice: nothingToEarn ? 'lowCreditNotice' : 'freeCreditInvitation', leftToEarn, wheelReady, wheelRenewsInMs: wheelReady ? 0 : wheel.timeUntilRenewal() };
}

/** Only the choice of `findWaysForward`. */
export async function decideInsufficientCredit(
  gift: Pick<GiftController, 'getMissionsList' | 'checkCompletedAllMissions' | 'missionsModel'>,
  wheel: Pick<WheelOfFortuneController, 'initSharedPreferences' | 'isRenewalTimePassed' | 'timeUntilRenewal'>,
  memberCode: string,
): Promise<InsufficientCreditChoice> {
  return (await findWaysForward(gift, wheel, memberCode)).choice;
}
