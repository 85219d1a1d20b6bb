/** Anything with a constructor can be a registry key; controllers are looked up by their class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Disposable {
  dispose?: () => void;
}

interface Entry {
  instance: unknown;
  scope: string;
}

/** The process-wide scope: what the start page registers lives as long as the process. */
export const ROOT_SCOPE = 'root';

/**
 * Dependency registry keyed by controller class.
 * `register` keeps an instance that is already registered; every instance belongs to the scope that was on top
 * when it was registered, and closing a pushed page's scope releases (and disposes) what it registered.
 */
export class Registry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
  private readonly scopes: string[] = [ROOT_SCOPE];

  /**
   * Registers `create()` under `type` unless one is there already; returns the registered instance.
   * The instance belongs to `scope` (an open one), by default the page on top.
   */
  register<T>(type: ControllerType<T>, create: () => T, scope: string = this.currentScope): T {
    const existing = this.entries.get(type);
    if (existing) return existing.instance as T;
    const instance = create();
    this.entries.set(type, { instance, scope: this.scopes.includes(scope) ? scope : this.currentScope });
    return instance;
  }

  /** The registered instance; throws when the type was never registered, which is a wiring fault. */
  lookup<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`registry: ${type.name} is not registered`);
    return entry.instance as T;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes and disposes one registration. */
  delete(type: ControllerType<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    (entry.instance as Disposable).dispose?.();
  }

  get currentScope(): string {
    return this.scopes[this.scopes.length - 1];
  }

  /** Called when a page is pushed: registrations from now on belong to it. */
  openScope(scope: string): void {
    if (scope === ROOT_SCOPE || this.scopes.includes(scope)) throw new Error(`registry: scope ${scope} is already open`);
    this.scopes.push(scope);
  }

  /** Called when a pushed page closes: releases what it (and anything above it) registered. */
  closeScope(scope: string): void {
    const index = this.scopes.indexOf(scope);
    if (index <= 0) return;
    const closing = new Set(this.scopes.splice(index));
    for (const [type, entry] of [...this.entries]) {
      if (closing.has(entry.scope)) this.delete(type);
    }
  }

  /** Drops everything; for tests and for a full restart of the start-up sequence. */
  reset(): void {
    for (const type of [...this.entries.keys()].reverse()) this.delete(type);
    this.scopes.splice(1);
  }
}

/** The registry the running application uses. */
export const registry = new Registry();
