import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { OnboardingController } from '../screens/onboarding/controller/OnboardingController';
import { MemberController } from '../state/MemberController';
import { ROOT_SCOPE } from '../state/registry';
import { useController, useRegister } from '../navigation/useController';
import { platform } from '../platform';
import { HomePage } from '../screens/home/HomePage';
import { GetStartedEntry } from '../screens/onboarding/onboardingRoutes';
import { MaintenancePage } from '../screens/maintenance/MaintenancePage';
import { NoInternetPage } from '../screens/noInternet/NoInternetPage';
import { NotRespondingPage } from '../screens/notResponding/NotRespondingPage';
import { choosePage } from './choosePage';
import { createStartupSequence } from './createStartupSequence';
import { StartupSequence } from './startup/StartupSequence';
import { StartupState } from './startup/StartupState';
import { LogoPage } from '../screens/startupProgress/LogoPage';
import { StartupProgressView } from '../screens/startupProgress/StartupProgressView';

/**
 * The start page: runs the start-up sequence once and shows what its flags call for. The home screen and
 * the onboarding replace its content instead of being pushed, so its controllers stay registered.
 */
export const StartPage = observer(function StartPage() {
  const sequence = useRegister(StartupSequence, () => createStartupSequence(), ROOT_SCOPE);
  const startup = useController(StartupState);
  const onboarding = useController(OnboardingController);
  const login = useController(MemberController);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void platform.lifecycle.hideSplash().catch(() => {});
    void sequence.runStartup();
  }, [sequence]);

  const page = choosePage({
    hasInternetConnection: startup.hasInternetConnection,
    isNotResponding: startup.isNotResponding,
    isMaintenance: startup.isMaintenance,
    isOnboardingDone: onboarding.isOnboardingDone,
    isMemberReady: login.isMemberReady,
    hasMemberCode: Boolean(login.memberModel.memberCode),
  });

  switch (page) {
    case 'noInternet':
      return <NoInternetPage sequence={sequence} />;
    case 'notResponding':
      return <NotRespondingPage sequence={sequence} startup={startup} />;
    case 'maintenance':
      return <MaintenancePage />;
    case 'getStarted':
      return <GetStartedEntry />;
    case 'progress':
      return <StartupProgressView progress={startup} />;
    case 'home':
      return <HomePage />;
    default:
      return <LogoPage />;
  }
});
