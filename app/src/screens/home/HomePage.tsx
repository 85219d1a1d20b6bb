import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType } from 'react';
import { getAppLanguage } from '../../lib/getAppLanguage';
import { NotificationHandler } from '../../lib/push/NotificationHandler';
import { platform } from '../../platform';
import { MemberController } from '../../state/MemberController';
import { registry, ROOT_SCOPE } from '../../state/registry';
import { useRegister } from '../../navigation/useController';
import { TabBar } from './components/TabBar';
import { TabBarController } from '../../state/TabBarController';
import { setSharedTextHandler, startSharedIntake } from './sharedIntake';
import { tabPages } from './tabPages';
import './HomePage.css';
import { TabPageFrame } from '../tabPage/TabPageFrame';

/** The home screen: the current tab's page above the bottom bar. Only that page exists; switching builds the next afresh. */
export const HomePage = observer(function HomePage({ pages = tabPages }: { pages?: ReadonlyArray<ComponentType | undefined> }) {
  // The home screen lives as long as the start page: its controller belongs to the root scope even when a
  // dialog (the update suggestion) happens to be open at its first render.
  const bar = useRegister(TabBarController, () => new TabBarController(), ROOT_SCOPE);

  useEffect(() => {
    void new NotificationHandler(platform.push, getAppLanguage).initializeFCMNotification().catch(() => {});
    // Ask for notifications once the first frame is on screen, ignoring the answer.
    const frame = requestAnimationFrame(() => {
      if (registry.isRegistered(MemberController)) void registry.lookup(MemberController).requestNotificationPermission().catch(() => {});
    });
    // A shared text becomes the script; its handler is its own chunk, fetched with the first shared text.
    setSharedTextHandler((text) => void import('./sharedTextIntake').then((m) => m.takeSharedText(text, bar)));
    const stopIntake = startSharedIntake();
    return () => {
      cancelAnimationFrame(frame);
      stopIntake();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const TabPage = pages[bar.currentIndex];
  return (
    <div className="bottom-navi-page" data-testid="home-screen">
      <div className="bottom-navi-content">{TabPage ? <TabPage key={bar.currentIndex} /> : <TabPageFrame key={bar.currentIndex}>{null}</TabPageFrame>}</div>
      <TabBar bar={bar} />
    </div>
  );
});
