import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../state/registry';
import { followBrowserHistory } from './browserHistory';
import { NavigationService } from './NavigationService';

/** A history whose traversals complete later, as a browser's do. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  get state() {
    return this.entries[this.index];
  }
  get length() {
    return this.entries.length;
  }
  pushState(state: unknown) {
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    queueMicrotask(() => this.traverse(delta));
  }
  /** The user's back button. */
  userBack() {
    this.traverse(-1);
  }
  private traverse(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));
let stop: () => void = () => undefined;
afterEach(() => stop());

function setup() {
  const nav = new NavigationService(new Registry());
  nav.setRoot('root');
  const history = new FakeHistory();
  stop = followBrowserHistory(nav, history as unknown as History);
  return { nav, history };
}

describe('followBrowserHistory', () => {
  it('adds one history entry per open route and the browser back closes the topmost', async () => {
    const { nav, history } = setup();
    void nav.push('page');
    void nav.openPanel('panel');
    expect(history.index).toBe(2);
    history.userBack();
    await settle();
    expect(nav.depth).toBe(1);
    expect(nav.top?.kind).toBe('page');
  });

  it('takes the entry back when a route is closed in code, so the next browser back closes the next route', async () => {
    const { nav, history } = setup();
    void nav.push('page');
    void nav.openDialog('dialog');
    nav.back();
    await settle();
    expect(history.index).toBe(1);
    // a route opened right after the close gets its own entry once the traversal is done
    void nav.openDialog('another');
    await settle();
    expect(history.index).toBe(2);
    history.userBack();
    await settle();
    expect(nav.depth).toBe(1);
  });

  it('puts the entry again when the browser back is refused by a barrier dialog', async () => {
    const { nav, history } = setup();
    void nav.openDialog('barrier', { barrierDismissible: false });
    history.userBack();
    await settle();
    expect(nav.depth).toBe(1);
    expect(history.index).toBe(1);
  });
});
