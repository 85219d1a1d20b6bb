import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appClosedState } from '../lib/closeApp';
import { loadInterfaceLanguage } from '../lib/i18n/currentLanguage';
import { NavigationHost } from '../navigation/NavigationHost';
import { navigation } from '../navigation/NavigationService';
import { platform } from '../platform';
import { ToastHost } from '../ui/toast/ToastHost';
import { registerAppServices } from './appServices';
import { StartPage } from './StartPage';
import { exposeCreditDialogsForTests } from './creditDialogsTestHook';
import { exposeStartupForTests } from './startupTestHook';
import '../screens/startupProgress/startup.css';

let prepared: Promise<void> | undefined;

/** Once per process: analytics with its screen observer, the interface language, and the start page as the base page. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    navigation.addScreenObserver(registerAppServices().analytics.observer);
    exposeStartupForTests();
    exposeCreditDialogsForTests();
    await loadInterfaceLanguage(platform.locale).catch(() => {});
    navigation.setRoot(<StartPage />);
  })();
  return prepared;
}

/** The root application object: the navigation host over the start page, and the toast on top of all. */
export const App = observer(function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepare().then(() => setReady(true));
  }, []);

  if (appClosedState.isClosed) return <div className="startup-page startup-closed" data-testid="app-closed" />;
  if (!ready) return <div className="startup-page" />;
  if (!navigation.root) return <div className="startup-page">err</div>;
  return (
    <>
      <NavigationHost />
      <ToastHost />
    </>
  );
});
