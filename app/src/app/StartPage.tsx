import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { OnboardingController } from '../screens/onboarding/controller/OnboardingController';
import { MemberController } from '../state/MemberController';
import { ROOT_SCOPE } from '../state/registry';
import { useController, useRegister } from '../navigation/useController';
import { platform } from '../platform';
import { NoInternetPage } from '../screens/noInternet/NoInternetPage';
import { choosePage } from './choosePage';
import { createStartupSequence } from './createStartupSequence';
import { StartupSequence } from './startup/StartupSequence';
import { StartupState } from './startup/StartupState';
import { LogoPage } from '../screens/startupProgress/LogoPage';
import { StartupProgressView } from '../screens/startupProgress/StartupProgressView';

// What the start page may show after the logo is its own chunk each, all fetched the moment it starts: they
// arrive while the start-up requests are under way, so the script before the first paint stays small and no page
// waits for its code. A page is shown once its module has arrived (no Suspense: its reveal would wait on timers,
// which a frozen clock stops). The no-internet page stays in the first chunk: it must show without the network.
interface Pages {
  home: typeof import('../screens/home/HomePage').HomePage;
  getStarted: typeof import('../screens/onboarding/onboardingRoutes').GetStartedEntry;
  maintenance: typeof import('../screens/maintenance/MaintenancePage').MaintenancePage;
  notResponding: typeof import('../screens/notResponding/NotRespondingPage').NotRespondingPage;
}
const loaders: { [K in keyof Pages]: () => Promise<Pages[K]> } = {
  home: () => import('../screens/home/HomePage').then((m) => m.HomePage),
  getStarted: () => import('../screens/onboarding/onboardingRoutes').then((m) => m.GetStartedEntry),
  maintenance: () => import('../screens/maintenance/MaintenancePage').then((m) => m.MaintenancePage),
  notResponding: () => import('../screens/notResponding/NotRespondingPage').then((m) => m.NotRespondingPage),
};
const loaded = observable<Partial<Pages>>({ home: undefined, getStarted: undefined, maintenance: undefined, notResponding: undefined }, {}, { deep: false });

/** Fetches a page's module unless it is there; a failed fetch is tried again when that page is next called for. */
function loadPage<K extends keyof Pages>(name: K): void {
  if (loaded[name]) return;
  void loaders[name]().then(
    action((page: Pages[K]) => {
      loaded[name] = page;
    }),
    () => {},
  );
}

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
    for (const name of Object.keys(loaders) as Array<keyof Pages>) loadPage(name);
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

  // A page called for before its module arrived asks for it again (its first fetch may have failed).
  useEffect(() => {
    if (page in loaders) loadPage(page as keyof Pages);
  }, [page]);

  // Until its module is there, a page is stood in for by the view that comes before it.
  const { home: HomePage, getStarted: GetStartedEntry, maintenance: MaintenancePage, notResponding: NotRespondingPage } = loaded;
  switch (page) {
    case 'noInternet':
      return <NoInternetPage sequence={sequence} />;
    case 'notResponding':
      return NotRespondingPage ? <NotRespondingPage sequence={sequence} startup={startup} /> : <StartupProgressView progress={startup} />;
    case 'maintenance':
      return MaintenancePage ? <MaintenancePage /> : <LogoPage />;
    case 'getStarted':
      return GetStartedEntry ? <GetStartedEntry /> : <LogoPage />;
    case 'progress':
      return <StartupProgressView progress={startup} />;
    case 'home':
      return HomePage ? <HomePage /> : <StartupProgressView progress={startup} />;
    default:
      return <LogoPage />;
  }
});
