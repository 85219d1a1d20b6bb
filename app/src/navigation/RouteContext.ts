import { createContext, useContext, useEffect, useRef } from 'react';
import { navigation, type Route } from './NavigationService';

export const RouteContext = createContext<Route | null>(null);

/** The route (page, panel or dialog) this view is shown in; null on the base page before it is set. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * Lets a view take the system back action first, while it is shown: the handler returns true when it dealt
 * with it (the route then stays open).
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute() ?? navigation.root;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const entry = () => latest.current();
    route.backHandlers.push(entry);
    return () => {
      const i = route.backHandlers.indexOf(entry);
      if (i >= 0) route.backHandlers.splice(i, 1);
    };
  }, [route]);
}
