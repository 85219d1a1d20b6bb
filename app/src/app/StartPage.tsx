import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { OnboardingController } from '../screens/onboarding/controller/OnboardingController';
import { MemberController } from '../state/MemberController';
import { ROOT_SCOPE } from '../state/registry';
import { useController, usePut } from '../navigation/useController';
import { platform } from '../platform';
import { lazyComponent } from '../navigation/lazyComponent';
import { NoInternetPage } from '../screens/noInternet/NoInternetPage';
import { choosePage } from './choosePage';
import { createStartupSequence } from './createStartupSequence';
import { StartupSequence } from './startup/StartupSequence';
import { StartupState } from './startup/StartupState';
import { LogoPage } from '../screens/startupProgress/LogoPage';
import { StartupProgressView } from '../screens/startupProgress/StartupProgressView';

// What the start page may show after the logo is its own chunk each, all fetched the moment it starts: they
// arrive while the start-up requests are under way, so the script before the first paint stays small and no page
// waits for its code. The no-internet page stays in the first chunk: it must show without the network.
const pages = {
  home: () => import('../screens/home/HomePage').then((m) => m.HomePage),
  getStarted: () => import('../screens/onboarding/onboardingRoutes').then((m) => m.GetStartedEntry),
  maintenance: () => import('../screens/maintenance/MaintenancePage').then((m) => m.MaintenancePage),
  notResponding: () => import('../screens/notResponding/NotRespondingPage').then((m) => m.NotRespondingPage),
};
const HomePage = lazyComponent(pages.home);
const GetStartedEntry = lazyComponent(pages.getStarted);
const MaintenancePage = lazyComponent(pages.maintenance);
const NotRespondingPage = lazyComponent(pages.notResponding);

/** Starts fetching every page the start page may show; a failed fetch is left to the page's own render. */
function prefetchPages(): void {
  for (const load of Object.values(pages)) void load().catch(() => {});
}

/**
 * The start page: runs the start-up sequence once and shows what its flags call for. The home screen and
 * the onboarding replace its content instead of being pushed, so its controllers stay registered.
 */
export const StartPage = observer(function StartPage() {
  const sequence = usePut(StartupSequence, () => createStartupSequence(), ROOT_SCOPE);
  const startup = useController(StartupState);
  const onboarding = useController(OnboardingController);
  const login = useController(MemberController);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    prefetchPages();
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
