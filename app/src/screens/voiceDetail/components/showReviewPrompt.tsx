import { deploymentSettings } from '../../../config/deploymentSettings';
import { tr } from '../../../lib/i18n/tr';
import { navigation } from '../../../navigation/NavigationService';
import { platform } from '../../../platform';
import { Button } from '../../../ui/button/Button';
import { showDialog } from '../../../ui/dialog/showDialog';
import { saveReviewAnswer, type ReviewAnswer } from '../reviewPrompt';

/** The system's review prompt where there is one, otherwise our own "Rate this app" dialog. */
export async function showReviewPrompt(): Promise<void> {
  if (await platform.review.requestReview()) {
    await saveReviewAnswer('rated');
    return;
  }
  let answered = false;
  const answer = (a: ReviewAnswer) => async () => {
    answered = true;
    navigation.back();
    await saveReviewAnswer(a);
    if (a === 'rated') await platform.links.openExternal(deploymentSettings.storeListingUrl);
  };
  await showDialog({
    title: tr('rate_this_app'),
    name: 'review_prompt',
    isAction: false,
    content: (
      <div data-testid="review-prompt" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '16px 24px 24px' }}>
        <div style={{ color: '#FFFFFF', fontSize: 15, whiteSpace: 'pre-line', marginBottom: 8 }}>{tr('rate_this_app_desc')}</div>
        <Button text={tr('rate')} onTap={answer('rated')} padding="12px 10px" />
        <Button text={tr('no_thanks')} onTap={answer('declined')} padding="12px 10px" color="#202425" />
        <Button text={tr('maybe_later')} onTap={answer('later')} padding="12px 10px" color="#202425" />
      </div>
    ),
  });
  // Closed without a choice (a tap outside, Back): as "Maybe later", so it does not come back at the next opening.
  if (!answered) await saveReviewAnswer('later');
}
