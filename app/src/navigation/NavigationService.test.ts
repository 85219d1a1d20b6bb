import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../state/registry';
import { NavigationService } from './NavigationService';

class PageController {
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}
class RootController {}

function setup() {
  const registry = new Registry();
  const nav = new NavigationService(registry);
  nav.setRoot('root', 'landing');
  return { registry, nav };
}

describe('NavigationService', () => {
  it('releases what a page registered when it closes, and keeps what the base page registered', async () => {
    const { registry, nav } = setup();
    registry.register(RootController, () => new RootController());
    const closed = nav.push('page', { name: 'settings_page' });
    const controller = registry.register(PageController, () => new PageController());
    expect(nav.back('done')).toBe(true);
    await expect(closed).resolves.toBe('done');
    expect(controller.disposed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(registry.isRegistered(RootController)).toBe(true);
  });

  it('registers into the route a view names even when another route opened since', () => {
    const { registry, nav } = setup();
    void nav.push('first');
    const first = nav.top!;
    void nav.openDialog('dialog');
    registry.register(PageController, () => new PageController(), first.scope);
    nav.back(); // the dialog
    expect(registry.isRegistered(PageController)).toBe(true);
    nav.back(); // the page
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it.each([
    ['a barrier dialog', (nav: NavigationService) => nav.openDialog('d', { barrierDismissible: false })],
    ['a fixed panel', (nav: NavigationService) => nav.openPanel('p', { isDismissible: false })],
  ])('system Back leaves %s open while back() in code closes it', (_name, open) => {
    const { nav } = setup();
    void open(nav);
    expect(nav.handleBack()).toBe(false);
    expect(nav.depth).toBe(1);
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(0);
  });

  it('lets the newest back handler of the top route take Back first', () => {
    const { nav } = setup();
    void nav.push('page');
    const calls: string[] = [];
    nav.top!.backHandlers.push(() => (calls.push('older'), false));
    nav.top!.backHandlers.push(() => (calls.push('newer'), true));
    expect(nav.handleBack()).toBe(true);
    expect(calls).toEqual(['newer']);
    expect(nav.depth).toBe(1);
  });

  it('asks to leave the app when Back finds nothing to close', () => {
    const { nav } = setup();
    nav.onExit = vi.fn();
    nav.handleBack();
    expect(nav.onExit).toHaveBeenCalledOnce();
  });

  it('closing a lower page closes everything above it, newest first', async () => {
    const { nav } = setup();
    const order: string[] = [];
    const page = nav.push('page').then(() => order.push('page'));
    const panel = nav.openPanel('panel').then(() => order.push('panel'));
    const dialog = nav.openDialog('dialog').then(() => order.push('dialog'));
    nav.close(nav.stack[0]);
    await Promise.all([page, panel, dialog]);
    expect(order).toEqual(['dialog', 'panel', 'page']);
    expect(nav.depth).toBe(0);
  });

  it('reports the screen that becomes visible, on opening and on closing', () => {
    const { nav } = setup();
    const seen: string[] = [];
    nav.addScreenObserver((name) => seen.push(name));
    void nav.push('a', { name: 'settings_page' });
    void nav.openPanel('b', { name: 'lang_panel' });
    nav.back();
    nav.back();
    expect(seen).toEqual(['settings_page', 'lang_panel', 'settings_page', 'landing']);
  });

  it('a new base page closes every open route', () => {
    const { registry, nav } = setup();
    void nav.push('page');
    const controller = registry.register(PageController, () => new PageController());
    nav.setRoot('home', 'bottom_navi_page');
    expect(nav.depth).toBe(0);
    expect(controller.disposed).toBe(true);
  });
});
