import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A component whose code is its own chunk, fetched when it is first shown. Use it for every tab page, pushed
 * page and panel beyond the first screen: `const LanguagePanel = lazyComponent(() => import('./LanguagePanel').then((m) => m.LanguagePanel))`.
 * Until the chunk has arrived it renders nothing.
 */
export function lazyComponent<P extends object = object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyComponent(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** The component `import.meta.glob` found (at most one module is expected), loaded lazily; undefined when none exists. */
export function lazyGlobComponent(modules: Record<string, () => Promise<ComponentType>>): ComponentType | undefined {
  const load = Object.values(modules)[0];
  return load ? lazyComponent(load) : undefined;
}
