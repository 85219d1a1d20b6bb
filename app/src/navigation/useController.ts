import { useRoute } from './RouteContext';
import { registry, type ControllerType } from '../state/registry';

/** How a view reaches a controller that is registered already (by the start page or a page above it). */
export function useController<T>(type: ControllerType<T>): T {
  return registry.lookup(type);
}

/** A controller the view can be shown without (the tab bar, when the page is shown outside the home screen). */
export function useOptionalController<T>(type: ControllerType<T>): T | undefined {
  return registry.isRegistered(type) ? registry.lookup(type) : undefined;
}

/**
 * How a page brings its own controller: registers `create()` for the route this view is shown in (kept when
 * already registered) and returns it; closing the route releases it. `scope` overrides the route
 * (`ROOT_SCOPE` for a controller that lives as long as the start page).
 */
export function useRegister<T>(type: ControllerType<T>, create: () => T, scope?: string): T {
  const route = useRoute();
  return registry.register(type, create, scope ?? route?.scope);
}
