import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type AnimationEvent } from 'react';
import type { NavigationService, Route } from './NavigationService';
import { RouteContext } from './RouteContext';
import { usePanelDrag } from './usePanelDrag';

interface LayerProps {
  nav: NavigationService;
  route: Route;
  inert: boolean;
  hidden: boolean;
}

/** Marks the route entered, or removes it once closed, when its own animation ends; a timer covers missed events. */
function useAnimationDone(nav: NavigationService, route: Route, enterMs: number, exitMs: number) {
  useEffect(() => {
    const ms = route.closing ? exitMs : enterMs;
    if (!route.closing && route.entered) return;
    const timer = setTimeout(() => (route.closing ? nav.remove(route) : nav.markEntered(route)), ms + 100);
    return () => clearTimeout(timer);
  }, [nav, route, route.closing, route.entered, enterMs, exitMs]);
  return (event: AnimationEvent) => {
    if (event.target !== event.currentTarget) return;
    if (route.closing) nav.remove(route);
    else nav.markEntered(route);
  };
}

export const PageLayer = observer(function PageLayer({ nav, route, inert, hidden }: LayerProps) {
  const done = useAnimationDone(nav, route, 320, 260);
  const isRoot = route.id === 0;
  const phase = isRoot || route.transition === 'none' ? '' : route.closing ? `nav-exit-${route.transition}` : route.entered ? '' : `nav-enter-${route.transition}`;
  const origin = route.origin ? `${route.origin.x}px ${route.origin.y}px` : '50% 50%';
  return (
    <div
      className={`nav-layer nav-page ${phase}`}
      // A pushed page is the main content; the root page (the home screen) lays out its own header, main and navigation.
      role={isRoot ? undefined : 'main'}
      style={{ ['--reveal-origin' as string]: origin, visibility: hidden ? 'hidden' : undefined }}
      inert={inert || route.closing}
      aria-hidden={inert || hidden || undefined}
      data-route={route.name ?? route.kind}
      onAnimationEnd={done}
    >
      <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>
    </div>
  );
});

export const PanelLayer = observer(function PanelLayer({ nav, route, inert, hidden }: LayerProps) {
  const done = useAnimationDone(nav, route, 260, 220);
  const sheet = useRef<HTMLDivElement>(null);
  usePanelDrag(sheet, route.enableDrag && !route.closing, () => nav.close(route));
  const phase = route.closing ? 'nav-exit' : route.entered ? '' : 'nav-enter';
  return (
    <div
      className={`nav-layer nav-panel-layer ${phase}`}
      inert={inert || route.closing}
      aria-hidden={inert || hidden || undefined}
      style={{ visibility: hidden ? 'hidden' : undefined }}
      data-route={route.name ?? 'panel'}
    >
      <div
        className="nav-barrier"
        data-testid="panel-barrier"
        onClick={() => route.dismissible && nav.close(route)}
      />
      <div ref={sheet} className="nav-panel" role="dialog" aria-modal="true" aria-label={route.label?.()} onAnimationEnd={done}>
        <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>
      </div>
    </div>
  );
});

export const DialogLayer = observer(function DialogLayer({ nav, route, inert, hidden }: LayerProps) {
  return (
    <div
      className={`nav-layer nav-dialog-layer ${route.closing ? 'nav-exit' : ''}`}
      inert={inert || route.closing}
      aria-hidden={inert || hidden || undefined}
      style={{ visibility: hidden ? 'hidden' : undefined }}
      data-route={route.name ?? 'dialog'}
      data-testid="dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && route.dismissible) nav.close(route);
      }}
    >
      <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>
    </div>
  );
});
