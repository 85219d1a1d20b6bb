import { observer } from 'mobx-react-lite';
import { tr } from '../../../lib/i18n/tr';
import { useController } from '../../../navigation/useController';
import { OnboardingController } from '../controller/OnboardingController';
import { demoVoiceDemoName } from '../controller/onboardingBubbles';
import { EntryAnimation } from './EntryAnimation';
import { PauseIcon } from './PauseIcon';
import { assetUrl } from '../../../config/assetUrl';
import { SvgIcon } from '../../../ui/controls/SvgIcon';
import './onboarding.css';
import { colors } from '../../../ui/theme/colors';

/** One demo voice of step 0: its avatar and a "Try the sound" pill; a tap toggles the voice's demo. */
export const OnboardingDemoCloneCard = observer(function OnboardingDemoCloneCard({ name }: { name: string }) {
  const controller = useController(OnboardingController);
  const demo = demoVoiceDemoName(name);
  const isPlaying = controller.currentDemoName === demo && controller.isDemoPlaying;
  return (
    <EntryAnimation>
      <div
        role="button"
        tabIndex={0}
        data-testid={`demo-card-${name}`}
        data-playing={isPlaying}
        onClick={() => void controller.playAudio(demo)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 20px', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        <div style={{ width: 40, height: 40, borderRadius: '50%', background: colors.accent, overflow: 'hidden', flexShrink: 0 }}>
          <img src={assetUrl(`assets/images/onboarding/${name}.png`)} alt="" width={40} height={40} style={{ display: 'block' }} />
        </div>
        <div className={isPlaying ? 'onboarding-frosted is-playing' : 'onboarding-frosted'} style={{ flex: 1, justifyContent: 'space-between', padding: '12px 16px', background: 'rgba(32, 36, 37, 0.8)' }}>
          <span style={{ fontSize: 14, fontWeight: 700, color: '#FFFFFF', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {tr('try_sound')}
          </span>
          {isPlaying ? <PauseIcon size={20} /> : <SvgIcon asset="assets/icons/play.svg" size={16} />}
        </div>
      </div>
    </EntryAnimation>
  );
});
