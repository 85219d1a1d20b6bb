import { LogoAnimation } from './LogoAnimation';
import './startup.css';

/** The logo alone: shown while the settings are read, and for a first run until the member is registered. */
export function LogoPage() {
  return (
    <div className="startup-page" data-testid="logo-page">
      <LogoAnimation />
    </div>
  );
}
