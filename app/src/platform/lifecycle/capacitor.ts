import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppState, LifecycleService } from './definitions';

export class CapacitorLifecycle implements LifecycleService {
  readonly usesBrowserHistory = false;

  onStateChange(listener: (state: AppState) => void) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'foreground' : 'background'));
    return () => void handle.then((h) => h.remove());
  }
  onBackButton(listener: () => void) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  async restart() {
    // The web view loads the bundled client again: the whole start-up runs as on a cold start.
    window.location.replace(window.location.pathname);
  }
  async exit() {
    // Android has no exit code for an activity; finishing it is the closest the runtime offers.
    await App.exitApp();
  }
  async hideSplash() {
    await SplashScreen.hide().catch(() => undefined);
  }
  async setupWindow() {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
  }
}
