import { registry, type ControllerType } from './registry';

/** The one way a view reaches a controller. */
export function useController<T>(type: ControllerType<T>): T {
  return registry.find(type);
}
