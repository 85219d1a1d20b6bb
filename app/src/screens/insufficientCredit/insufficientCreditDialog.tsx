import type { ReactNode } from 'react';
import { fillValue, fillValues, formatCount, tr } from '../../lib/i18n';
import { navigation } from '../../navigation/NavigationService';
import { giftControllers } from '../../state/giftControllers';
import { Button } from '../../ui/button/Button';
import { LottieAnimation } from '../../ui/LottieAnimation';
import { showDialog } from '../../ui/dialog/showDialog';
import { Gap } from '../../ui/sizing';
import { openGiftPage } from '../gifts/openGiftPage';
import { formatCountdown } from '../../lib/formatCountdown';
import { openWheelPage } from '../wheelOfFortune/openWheelOfFortune';
import { findWaysForward, type WaysForward } from './insufficientCreditDecision';
import '../creditDialogs/creditDialogs.css';

/** What the script asked for and what the balance holds; with them the dialog says the numbers. */
export interface CreditShortfall {
  need: number;
  have: number;
  /** The member can shorten the script instead: closes the dialog and puts them back into it. */
  shorten?: () => void;
}

/** The way the member took; it runs once the dialog has gone, so what it opens or focuses is not covered or undone. */
let chosen: (() => void) | undefined;

function WayButton({ text, onTap, testId, quiet }: { text: string; onTap: () => void; testId: string; quiet?: boolean }) {
  const run = () => {
    chosen = onTap;
    navigation.back();
  };
  return <Button text={text} onTap={run} padding="12px 10px" testId={testId} color={quiet ? '#1A1D1E' : undefined} />;
}

function CreditBody({ ways, shortfall }: { ways: WaysForward; shortfall?: CreditShortfall }) {
  const renews = formatCountdown(Math.ceil(ways.wheelRenewsInMs / 1000));
  const nothingLeft = ways.choice === 'lowCreditNotice';
  const lines: ReactNode[] = [];
  if (shortfall) lines.push(<div key="numbers" className="credit-dialog-line" data-testid="credit-numbers">{fillValues(tr('insufficient_credit_numbers'), [formatCount(shortfall.need), formatCount(shortfall.have)])}</div>);
  else lines.push(<div key="desc" className="credit-dialog-line">{tr(nothingLeft ? 'low_credit_desc' : 'get_more_free_credit_desc')}</div>);
  if (nothingLeft) {
    lines.push(<div key="nothing" className="credit-dialog-note" data-testid="credit-nothing-left">{fillValue(tr('nothing_left_to_earn_desc'), renews)}</div>);
  } else {
    if (ways.leftToEarn > 0) lines.push(<div key="earn" className="credit-dialog-note" data-testid="credit-left-to-earn">{fillValue(tr('left_to_earn_desc'), formatCount(ways.leftToEarn))}</div>);
    if (!ways.wheelReady) lines.push(<div key="wheel" className="credit-dialog-note" data-testid="credit-wheel-renews">{fillValue(tr('wheel_renews_in'), renews)}</div>);
  }
  return (
    <div className="credit-dialog-body credit-ways" data-testid={nothingLeft ? 'low-credit-dialog' : 'free-credit-invitation'}>
      {!nothingLeft && <LottieAnimation path="assets/lotties/gift.json" height={70} />}
      <div className="credit-dialog-title">{tr(nothingLeft ? 'low_credit' : 'get_more_free_credit')}</div>
      <Gap size={5} />
      {lines}
      <Gap size={10} />
      <div className="credit-ways-buttons">
        {!nothingLeft && ways.leftToEarn > 0 && <WayButton text={tr('go_exclaim')} onTap={() => void openGiftPage()} testId="credit-go-gifts" />}
        {!nothingLeft && ways.wheelReady && <WayButton text={tr('spin_award_wheel')} onTap={() => void openWheelPage()} testId="credit-spin-wheel" />}
        {shortfall?.shorten && <WayButton text={tr('shorten_script')} onTap={shortfall.shorten} testId="credit-shorten" quiet={!nothingLeft} />}
        <WayButton text={tr('cancel')} onTap={() => {}} testId="credit-cancel" quiet />
      </div>
    </div>
  );
}

/**
 * Shown when the character balance is below what a request needs: the numbers, and every way forward there is —
 * the gift page with what is left to earn there, the wheel or the time until it renews, shortening the script.
 * When nothing is left to earn it says when the wheel renews. `isShown` tells whether the calling page is still
 * open after the waits; when it is not, nothing is shown.
 */
export async function insufficientCreditDialog(isShown: () => boolean = () => true, shortfall?: CreditShortfall): Promise<void> {
  const { login, gift, wheel } = giftControllers();
  const ways = await findWaysForward(gift, wheel, login.memberModel.memberCode ?? '');
  if (!isShown()) return;
  chosen = undefined;
  await showDialog({ name: ways.choice === 'lowCreditNotice' ? 'low_credit_dialog' : 'get_more_free_credit_dialog', isAction: false, content: <CreditBody ways={ways} shortfall={shortfall} /> });
  const next = chosen as (() => void) | undefined;
  chosen = undefined;
  next?.();
}
