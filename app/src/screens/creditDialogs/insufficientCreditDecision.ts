import type { GiftController } from '../../state/GiftController';
import type { WheelOfFortuneController } from '../../state/WheelOfFortuneController';

/** What to show when the character balance is too low: the way to free credit, or only the notice. */
export type InsufficientCreditChoice = 'freeCreditInvitation' | 'lowCreditNotice';

/**
 * The invitation while anything is left to earn (an open mission offered here, or a renewed wheel); the notice
 * only when nothing is until the wheel renews. Reads the stored spin time and a fresh missions list first; a
 * failed missions request counts as no open mission.
 */
export async function decideInsufficientCredit(
  gift: Pick<GiftController, 'getMissionsList' | 'checkCompletedAllMissions' | 'missionsModel'>,
  wheel: Pick<WheelOfFortuneController, 'initSharedPreferences' | 'isRenewalTimePassed'>,
  memberCode: string,
): Promise<InsufficientCreditChoice> {
  await wheel.initSharedPreferences();
  await gift.getMissionsList(memberCode);
  const nothingToEarn = gift.checkCompletedAllMissions(gift.missionsModel) && !wheel.isRenewalTimePassed();
  return nothingToEarn ? 'lowCreditNotice' : 'freeCreditInvitation';
}
