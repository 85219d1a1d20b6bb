import type { AppState, LifecycleService } from './definitions';

export class FakeLifecycle implements LifecycleService {
  usesBrowserHistory = false;
  exitCode: number | null = null;
  splashHidden = false;
  private readonly stateListeners = new Set<(s: AppState) => void>();
  private readonly backListeners = new Set<() => void>();

  onStateChange(listener: (s: AppState) => void) {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onBackButton(listener: () => void) {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }
  /** What the system does: a back press, or the app going to the background and back. */
  pressBack() {
    this.backListeners.forEach((l) => l());
  }
  setState(state: AppState) {
    this.stateListeners.forEach((l) => l(state));
  }
  restarts = 0;
  async restart() {
    this.restarts++;
  }
  async exit(code = 0) {
    this.exitCode = code;
  }
  async hideSplash() {
    this.splashHidden = true;
  }
  async setupWindow() {}
}
