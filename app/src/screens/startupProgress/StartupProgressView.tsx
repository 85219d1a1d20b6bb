import { observer } from 'mobx-react-lite';
import { tr } from '../../lib/i18n/tr';
import { ProgressBar } from '../../ui/ProgressBar';
import { LogoAnimation } from './LogoAnimation';
import './startup.css';

/** What the progress view shows: the bar's position in percent and whether the connection is slow. */
export interface StartupProgress {
  progressValue: number;
  isSlowConnection: boolean;
}

/** Logo, the slow-connection text after 10 seconds, and the bar on `progressValue`. */
export const StartupProgressView = observer(function StartupProgressView({ progress }: { progress: StartupProgress }) {
  return (
    <div className="startup-page startup-progress" data-testid="progress-page">
      <div className="flex-8" />
      <LogoAnimation />
      <div className="flex-5">{progress.isSlowConnection && <p className="startup-slow-text">{tr('slow_connection_desc')}</p>}</div>
      <div className="startup-progress-bar">
        <ProgressBar value={progress.progressValue} />
      </div>
      <div className="flex-3" />
    </div>
  );
});
