import type { AppState, LifecycleService } from './definitions';

export class WebLifecycle implements LifecycleService {
  readonly usesBrowserHistory = true;

  onStateChange(listener: (state: AppState) => void) {
    const handler = () => listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onBackButton() {
    return () => undefined;
  }
  async exit() {
    window.close();
  }
  async restart() {
    window.location.replace(window.location.pathname);
  }
  async hideSplash() {
    document.getElementById('splash')?.remove();
  }
  async setupWindow() {
    try {
      await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait');
    } catch {
      // only full-screen documents may lock; the layout is portrait anyway
    }
  }
}
