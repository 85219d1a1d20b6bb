import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { HomePage } from '../screens/home/HomePage';
import { GetStartedPage } from '../screens/getStarted/GetStartedPage';
import { MaintenancePage } from '../screens/maintenance/MaintenancePage';
import { NoInternetPage } from '../screens/noInternet/NoInternetPage';
import { NotRespondingPage } from '../screens/notResponding/NotRespondingPage';
import { choosePage } from './choosePage';
import { createStartup } from './createStartup';
import { LogoPage } from '../screens/startupProgress/LogoPage';
import { StartupProgressView } from '../screens/startupProgress/StartupProgressView';

/**
 * The start page: runs the start-up sequence once and shows what its flags call for. The home screen and
 * the onboarding replace its content instead of being pushed, so its controllers stay registered.
 */
export const StartPage = observer(function StartPage() {
  const [{ onboarding, login, sequence }] = useState(createStartup);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void platform.lifecycle.hideSplash().catch(() => {});
    void sequence.runStartup();
  }, [sequence]);

  const page = choosePage({
    hasInternetConnection: onboarding.hasInternetConnection,
    isNotResponding: onboarding.isNotResponding,
    isMaintenance: onboarding.isMaintenance,
    isOnboardingDone: onboarding.isOnboardingDone,
    isMemberReady: login.isMemberReady,
    hasMemberCode: Boolean(login.memberModel.memberCode),
  });

  switch (page) {
    case 'noInternet':
      return <NoInternetPage sequence={sequence} />;
    case 'notResponding':
      return <NotRespondingPage sequence={sequence} onboarding={onboarding} />;
    case 'maintenance':
      return <MaintenancePage />;
    case 'getStarted':
      return <GetStartedPage />;
    case 'progress':
      return <StartupProgressView onboarding={onboarding} />;
    case 'home':
      return <HomePage />;
    default:
      return <LogoPage />;
  }
});
