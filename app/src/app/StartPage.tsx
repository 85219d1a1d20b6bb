import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ONBOARDING_DONE_KEY, OnboardingDoneState } from '../screens/onboarding/controller/OnboardingDoneState';
import { MemberController } from '../state/MemberController';
import { registry, ROOT_SCOPE } from '../state/registry';
import { useController } from '../navigation/useController';
import { platform } from '../platform';
import { registerServiceWorker } from '../platform/serviceWorker';
import { afterPaint } from '../lib/afterPaint';
import { readBoolPreference } from '../lib/boolPreference';
import { NoInternetPage } from '../screens/noInternet/NoInternetPage';
import { choosePage } from './choosePage';
import { createStartupSequence } from './createStartupSequence';
import { StartupSequence } from './startup/StartupSequence';
import { StartupState } from './startup/StartupState';
import { LogoPage } from '../screens/startupProgress/LogoPage';
import { GetStartedEntry } from '../screens/onboarding/onboardingRoutes';
import { preloadGetStartedPictures } from '../screens/getStarted/preloadGetStartedPictures';
import { StartupProgressView } from '../screens/startupProgress/StartupProgressView';

// The get-started page, which a first start ends on, is in the first chunk with the start page: it shows the moment
// the member is registered, with no further round trip for its code. The other pages after the logo are a chunk
// each: the home screen is fetched the moment a start of a member who finished the onboarding begins, so it arrives
// while the start-up requests are under way; the others follow once the first page has been painted, or at once when
// called for. A page is shown once its module has arrived (no Suspense: its reveal would wait on timers, which a
// frozen clock stops). The no-internet page stays in the first chunk too: it must show without the network.
interface Pages {
  home: typeof import('../screens/home/HomePage').HomePage;
  maintenance: typeof import('../screens/maintenance/MaintenancePage').MaintenancePage;
  notResponding: typeof import('../screens/notResponding/NotRespondingPage').NotRespondingPage;
}
const loaders: { [K in keyof Pages]: () => Promise<Pages[K]> } = {
  home: () => import('../screens/home/HomePage').then((m) => m.HomePage),
  maintenance: () => import('../screens/maintenance/MaintenancePage').then((m) => m.MaintenancePage),
  notResponding: () => import('../screens/notResponding/NotRespondingPage').then((m) => m.NotRespondingPage),
};
/** How long after the first page has been painted the other pages, the service worker and the manifest are fetched. */
const FOLLOW_UP_DELAY_MS = 1_000;

const loaded = observable<Partial<Pages>>({ home: undefined, maintenance: undefined, notResponding: undefined }, {}, { deep: false });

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
 * Starts the start page's work before its first render, once per process: the splash goes, the home screen's code
 * or the get-started page's pictures are fetched for the page this start will likely end on, and the start-up
 * sequence runs (beside the loading of the interface texts `texts`).
 */
export function startStartPage(texts: Promise<void>): void {
  const sequence = registry.register(StartupSequence, () => createStartupSequence(registry, texts), ROOT_SCOPE);
  void platform.lifecycle.hideSplash().catch(() => {});
  // Only a peek at the stored flag: the start-up sequence reads it into the state in its own order.
  void readBoolPreference(ONBOARDING_DONE_KEY).then(
    (done) => (done === true ? loadPage('home') : preloadGetStartedPictures()),
    () => preloadGetStartedPictures(),
  );
  void sequence.runStartup();
}

/**
 * The start page: shows what the start-up flags call for (`startStartPage` runs the sequence). The home screen and
 * the onboarding replace its content instead of being pushed, so its controllers stay registered.
 */
export const StartPage = observer(function StartPage({ texts = Promise.resolve() }: { texts?: Promise<void> }) {
  const sequence = useController(StartupSequence);
  const [textsReady, setTextsReady] = useState(false);
  const startup = useController(StartupState);
  const onboarding = useController(OnboardingDoneState);
  const login = useController(MemberController);

  useEffect(() => {
    let live = true;
    void texts.then(() => live && setTextsReady(true));
    return () => {
      live = false;
    };
  }, [texts]);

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

  // A second after the page the start-up ended on is on screen, the other pages follow (ready for a later failure or
  // the other way on), and so do the service worker and the web manifest: their downloads would compete with that
  // page's pictures and fonts, which the browser may still be fetching and decoding when it paints.
  const settled = page === 'noInternet' || page === 'getStarted' || (page in loaders && loaded[page as keyof Pages] !== undefined);
  useEffect(() => {
    if (!settled) return;
    return afterPaint(() => {
      for (const name of Object.keys(loaders) as Array<keyof Pages>) loadPage(name);
      registerServiceWorker();
    }, FOLLOW_UP_DELAY_MS);
  }, [settled]);

  // Until the interface texts are in, the logo stands in for every page (none shows keys).
  if (!textsReady) return <LogoPage />;
  // Until its module is there, a page is stood in for by the view that comes before it.
  const { home: HomePage, maintenance: MaintenancePage, notResponding: NotRespondingPage } = loaded;
  switch (page) {
    case 'noInternet':
      return <NoInternetPage sequence={sequence} />;
    case 'notResponding':
      return NotRespondingPage ? <NotRespondingPage sequence={sequence} startup={startup} /> : <StartupProgressView progress={startup} />;
    case 'maintenance':
      return MaintenancePage ? <MaintenancePage /> : <LogoPage />;
    case 'getStarted':
      return <GetStartedEntry />;
    case 'progress':
      return <StartupProgressView progress={startup} />;
    case 'home':
      return HomePage ? <HomePage /> : <StartupProgressView progress={startup} />;
    default:
      return <LogoPage />;
  }
});
