import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { platform } from '../platform';
import { followBrowserHistory } from './browserHistory';
import { navigation as appNavigation, type NavigationService, type Route } from './NavigationService';
import { DialogLayer, PageLayer, PanelLayer } from './layers';
import './navigation.css';

/**
 * Renders the base page and every pushed page, panel and dialog above it (the application puts the toast over it).
 * It also connects the system back action: Android's back button, or the browser's history.
 */
export const NavigationHost = observer(function NavigationHost({ nav = appNavigation }: { nav?: NavigationService }) {
  useEffect(() => {
    nav.onExit = () => void platform.lifecycle.exit(0);
    if (platform.lifecycle.usesBrowserHistory) return followBrowserHistory(nav);
    return platform.lifecycle.onBackButton(() => nav.handleBack());
  }, [nav]);

  const open = nav.stack.filter((r) => !r.closing);
  const top = open[open.length - 1] ?? null;
  // Pages fully covered by an opaque page that finished entering are hidden, so nothing behind it is reachable.
  let coverIndex = -1;
  nav.stack.forEach((r, i) => {
    if (r.kind === 'page' && r.entered && !r.closing) coverIndex = i;
  });

  const layer = (route: Route, index: number) => {
    const inert = top !== null && route !== top;
    const hidden = index < coverIndex;
    if (route.kind === 'page') return <PageLayer key={route.id} nav={nav} route={route} inert={inert} hidden={hidden} />;
    if (route.kind === 'panel') return <PanelLayer key={route.id} nav={nav} route={route} inert={inert} hidden={hidden} />;
    return <DialogLayer key={route.id} nav={nav} route={route} inert={inert} hidden={hidden} />;
  };

  return (
    <>
      {nav.root && (
        <PageLayer key="root" nav={nav} route={nav.root} inert={top !== null} hidden={coverIndex >= 0} />
      )}
      {nav.stack.map(layer)}
    </>
  );
});
