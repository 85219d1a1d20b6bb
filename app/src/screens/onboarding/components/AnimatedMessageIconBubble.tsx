import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib/i18n/tr';
import { useController } from '../../../navigation/useController';
import { OnboardingController } from '../controller/OnboardingController';
import { bubbleDemoName } from '../controller/onboardingBubbles';
import { EntryAnimation } from './EntryAnimation';
import { PausePill } from './PausePill';
import { assetUrl } from '../../../config/assetUrl';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import './onboarding.css';

/** A speaking-style bubble of step 2: its face and name; a tap toggles that style's demo. */
export const AnimatedMessageIconBubble = observer(function AnimatedMessageIconBubble({ message, imageName = '' }: { message: string; imageName?: string }) {
  const controller = useController(OnboardingController);
  const demo = bubbleDemoName(message);
  return (
    <EntryAnimation>
      <div
        role="button"
        tabIndex={0}
        className="onboarding-frosted"
        data-testid={`style-bubble-${message}`}
        onClick={() => void controller.playAudio(demo)}
        style={{ padding: '8px 16px 8px 10px', gap: 10 }}
      >
        {imageName !== '' && <img src={assetUrl(imageName)} alt="" width={22} height={22} style={{ display: 'block' }} />}
        <span style={{ fontSize: 14, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap' }}>{tr(message)}</span>
        {controller.currentDemoName === demo && (
          <PausePill>
            <SvgIcon asset="assets/icons/pause.svg" size={16} />
          </PausePill>
        )}
      </div>
    </EntryAnimation>
  );
});
