import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib/i18n/tr';
import { useController } from '../../../navigation/useController';
import { OnboardingController } from '../controller/OnboardingController';
import { bubbleDemoName } from '../controller/onboardingBubbles';
import { EntryAnimation } from './EntryAnimation';
import { PauseIcon } from './PauseIcon';
import { assetUrl } from '../../../config/assetUrl';
import './onboarding.css';

/** A speaking-style bubble of step 2: its face and name; a tap toggles that style's demo. */
export const AnimatedMessageIconBubble = observer(function AnimatedMessageIconBubble({ message, imageName = '' }: { message: string; imageName?: string }) {
  const controller = useController(OnboardingController);
  const demo = bubbleDemoName(message);
  const isCurrent = controller.currentDemoName === demo;
  return (
    <EntryAnimation>
      <div
        role="button"
        data-bubble
        tabIndex={0}
        className={isCurrent ? 'onboarding-frosted is-playing' : 'onboarding-frosted'}
        aria-pressed={isCurrent}
        data-testid={`style-bubble-${message}`}
        onClick={() => void controller.playAudio(demo)}
        style={{ padding: '8px 16px 8px 10px', gap: 10 }}
      >
        {isCurrent ? <PauseIcon size={22} /> : imageName !== '' && <img src={assetUrl(imageName)} alt="" width={22} height={22} style={{ display: 'block' }} />}
        <span style={{ fontSize: 14, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap' }}>{tr(message)}</span>
      </div>
    </EntryAnimation>
  );
});
