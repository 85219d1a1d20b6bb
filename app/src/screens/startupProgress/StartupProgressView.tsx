import { observer } from 'mobx-react-lite';
import { tr } from '../../lib/i18n/tr';
import type { OnboardingController } from '../onboarding/controller/OnboardingController';
import { CustomProgressBar } from '../../ui/CustomProgressBar';
import { LogoAnimation } from './LogoAnimation';
import './startup.css';

/** Logo, the slow-connection text after 10 seconds, and the bar on `progressValue`. */
export const StartupProgressView = observer(function StartupProgressView({ onboarding }: { onboarding: OnboardingController }) {
  return (
    <div className="startup-page startup-progress" data-testid="progress-page">
      <div className="flex-8" />
      <LogoAnimation />
      <div className="flex-5">{onboarding.isSlowConnection && <p className="startup-slow-text">{tr('slow_connection_desc')}</p>}</div>
      <div className="startup-progress-bar">
        <CustomProgressBar value={onboarding.progressValue} />
      </div>
      <div className="flex-3" />
    </div>
  );
});
