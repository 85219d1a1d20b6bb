import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib/i18n/tr';
import { useController } from '../../../navigation/useController';
import { OnboardingController } from '../controller/OnboardingController';
import { bubbleDemoName } from '../controller/onboardingBubbles';
import { EntryAnimation } from './EntryAnimation';
import { PauseIcon } from './PauseIcon';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import './onboarding.css';

interface Props {
  message: string;
  iconName?: string;
  iconColor?: string;
  /** True for the right-hand column: the flag comes after the text and the bubble slides in from the right. */
  isRight: boolean;
}

/** A language bubble of step 1: flag disc and language name; a tap toggles that language's demo. */
export const MiniAnimatedMessageIconBubble = observer(function MiniAnimatedMessageIconBubble({ message, iconName = '', iconColor, isRight }: Props) {
  const controller = useController(OnboardingController);
  const demo = bubbleDemoName(message);
  const isCurrent = controller.currentDemoName === demo;
  const flag = isCurrent ? <PauseIcon size={20} /> : iconName === '' ? null : (
    <span style={{ width: 20, height: 20, borderRadius: '50%', background: iconColor ?? 'transparent', display: 'inline-flex', flexShrink: 0, overflow: 'hidden' }}>
      <SvgIcon asset={iconName} size={20} originalColors />
    </span>
  );
  const text = (
    <span style={{ fontSize: 13, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap' }}>
      {tr(message)}
    </span>
  );
  return (
    <EntryAnimation fromRight={isRight}>
      <div
        role="button"
        data-bubble
        tabIndex={0}
        className={isCurrent ? 'onboarding-frosted is-playing' : 'onboarding-frosted'}
        aria-pressed={isCurrent}
        data-testid={`language-bubble-${message}`}
        onClick={() => void controller.playAudio(demo)}
        style={{ padding: '6px 0', direction: 'ltr' }}
      >
        {isRight ? (
          <>
            <span style={{ width: 10 }} />
            {text}
            <span style={{ width: 7 }} />
            {flag}
            <span style={{ width: 6 }} />
          </>
        ) : (
          <>
            <span style={{ width: 6 }} />
            {flag}
            <span style={{ width: iconName === '' ? 20 : 7 }} />
            {text}
            <span style={{ width: 10 }} />
          </>
        )}
      </div>
    </EntryAnimation>
  );
});
