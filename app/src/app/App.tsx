import { observer } from 'mobx-react-lite';
import { appClosedState } from '../lib/closeApp';
import { loadInterfaceLanguage } from '../lib/i18n/currentLanguage';
import { NavigationHost } from '../navigation/NavigationHost';
import { navigation } from '../navigation/NavigationService';
import { platform } from '../platform';
import { ToastHost } from '../ui/toast/ToastHost';
import { registerAppServices } from './appServices';
import { StartPage, startStartPage } from './StartPage';
import { exposeCreditDialogsForTests } from './creditDialogsTestHook';
import { exposeStartupForTests } from './startupTestHook';
import '../screens/startupProgress/startup.css';

let prepared = false;

/**
 * Before the first render, once per process: analytics with its screen observer, and the start page as the base
 * page. The interface texts load beside the start-up requests instead of before them; the start page shows the logo
 * until they are in.
 */
export function prepareApp(): void {
  if (prepared) return;
  prepared = true;
  navigation.addScreenObserver(registerAppServices().analytics.observer);
  exposeStartupForTests();
  exposeCreditDialogsForTests();
  const texts = loadInterfaceLanguage(platform.locale).catch(() => {});
  // The start-up requests leave now, before the first render, not after it.
  startStartPage(texts);
  navigation.setRoot(<StartPage texts={texts} />);
}

/** The root application object: the navigation host over the start page, and the toast on top of all. */
export const App = observer(function App() {
  if (appClosedState.isClosed) return <div className="startup-page startup-closed" data-testid="app-closed" />;
  if (!navigation.root) return <div className="startup-page">err</div>;
  return (
    <>
      <NavigationHost />
      <ToastHost />
    </>
  );
});
