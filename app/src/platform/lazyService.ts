/**
 * A service whose every operation is asynchronous, its module fetched with the first call instead of with the first
 * screen. `names` lists every operation (the type checks it is complete).
 */
export function lazyService<T extends object>(load: () => Promise<T>, names: Record<keyof T, true>): T {
  let service: Promise<T> | undefined;
  const forward = (name: keyof T) => async (...args: unknown[]) => {
    service ??= load().catch((error: unknown) => {
      // A failed fetch is tried again with the next call.
      service = undefined;
      throw error;
    });
    const loaded = await service;
    return (loaded[name] as (...rest: unknown[]) => unknown).apply(loaded, args);
  };
  return Object.fromEntries((Object.keys(names) as Array<keyof T>).map((name) => [name, forward(name)])) as T;
}
