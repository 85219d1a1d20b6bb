import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { registry as appRegistry, ROOT_SCOPE, type Registry } from '../state/registry';

export type Transition = 'slideUp' | 'circularReveal' | 'none';
export type RouteKind = 'page' | 'panel' | 'dialog';

export interface PageOptions {
  transition?: Transition;
  /** Screen name reported to the screen observers when the page shows. */
  name?: string;
  /** Where a circular reveal starts, in viewport pixels; the screen's centre by default. */
  origin?: { x: number; y: number };
}

export interface PanelOptions {
  /** False keeps the panel open on a tap outside, a swipe down and Back. */
  isDismissible?: boolean;
  /** False turns the swipe-down off while tap outside and Back still work. */
  enableDrag?: boolean;
  name?: string;
  /** The sheet's accessible name, read while it renders so it follows the interface language. */
  label?: () => string;
}

export interface DialogOptions {
  /** False keeps the dialog open on a tap outside and on Back. */
  barrierDismissible?: boolean;
  name?: string;
}

/** One open page, panel or dialog. Pages, panels and dialogs each own a registry scope. */
export class Route {
  closing = false;
  /** The enter animation has finished. */
  entered = false;
  readonly scope: string;
  /** Handlers a view put in place to take the back action first (`useBackHandler`), newest last. */
  readonly backHandlers: Array<() => boolean> = [];
  /** A panel's accessible name. */
  label: (() => string) | undefined;

  constructor(
    readonly id: number,
    readonly kind: RouteKind,
    readonly content: ReactNode,
    readonly dismissible: boolean,
    readonly name: string | undefined,
    readonly transition: Transition,
    readonly enableDrag: boolean,
    readonly origin: { x: number; y: number } | undefined,
    readonly resolve: (result: unknown) => void,
  ) {
    this.scope = id === 0 ? ROOT_SCOPE : `route-${id}`;
    makeObservable(this, { closing: observable, entered: observable });
  }
}

export type ScreenObserver = (screenName: string, kind: RouteKind) => void;

/**
 * The navigation state: one base page and a stack of pushed pages, bottom panels and dialogs above it.
 * Closing a route releases the controllers registered while it was on top.
 */
export class NavigationService {
  root: Route | null = null;
  readonly stack: Route[] = [];
  private nextId = 1;
  private readonly observers = new Set<ScreenObserver>();
  /** Called when Back is pressed with nothing left to close. */
  onExit: () => void = () => undefined;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable<this, 'open'>(this, {
      root: observableRef,
      stack: observableShallow,
      setRoot: action,
      open: action,
      close: action,
      remove: action,
      markEntered: action,
    });
  }

  /** The route on top, or null when only the base page shows. */
  get top(): Route | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }

  /** Shows `content` as the base page, closing everything else. What the base page registers lives for the process. */
  setRoot(content: ReactNode, name?: string): void {
    for (const route of [...this.stack].reverse()) this.close(route, undefined);
    this.root = new Route(0, 'page', content, true, name, 'none', false, undefined, () => undefined);
    this.report(this.root);
  }

  /** Pushes a page; resolves with the value it was closed with. */
  push<T = unknown>(content: ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return this.open('page', content, true, options.name, options.transition ?? 'slideUp', false, options.origin);
  }

  /** Opens a modal bottom panel; resolves when it closes. */
  openPanel<T = unknown>(content: ReactNode, options: PanelOptions = {}): Promise<T | undefined> {
    const dismissible = options.isDismissible ?? true;
    return this.open('panel', content, dismissible, options.name, 'slideUp', dismissible && (options.enableDrag ?? true), undefined, options.label);
  }

  /** Opens a dialog; resolves when it closes. */
  openDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open('dialog', content, options.barrierDismissible ?? true, options.name, 'none', false);
  }

  private open<T>(
    kind: RouteKind, content: ReactNode, dismissible: boolean, name: string | undefined,
    transition: Transition, enableDrag: boolean, origin?: { x: number; y: number }, label?: () => string,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = new Route(this.nextId++, kind, content, dismissible, name, transition, enableDrag, origin, resolve as (r: unknown) => void);
      route.label = label;
      this.registry.openScope(route.scope);
      this.stack.push(route);
      this.report(route);
    });
  }

  /** Closes the topmost route (whatever its options), like stepping back in code. False when only the base page is left. */
  back(result?: unknown): boolean {
    const top = this.topOpen();
    if (!top) return false;
    this.close(top, result);
    return true;
  }

  /** Closes a route and everything above it. */
  close(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0 || route.closing) return;
    for (const above of this.stack.slice(index + 1).reverse()) this.close(above, undefined);
    route.closing = true;
    this.registry.closeScope(route.scope);
    route.resolve(result);
    const next = this.topOpen() ?? this.root;
    if (next) this.report(next);
    // Without an exit animation (dialogs, tests) the route goes at once; the host removes animated ones when done.
    if (route.transition === 'none' || !route.entered) this.remove(route);
  }

  /** Closes every pushed route, back to the base page. */
  popUntilRoot(): void {
    const first = this.stack.find((r) => !r.closing);
    if (first) this.close(first);
  }

  /**
   * The system back action (Android back, the browser's back): the newest back handler of the top route first,
   * then the top route unless it is not dismissible; with nothing open, the app is left. True when something happened.
   */
  handleBack(): boolean {
    const top = this.topOpen();
    const handlers = (top ?? this.root)?.backHandlers ?? [];
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    if (!top) {
      this.onExit();
      return false;
    }
    if (!top.dismissible) return false;
    this.close(top);
    return true;
  }

  /** Number of routes above the base page that are not closing. */
  get depth(): number {
    return this.stack.filter((r) => !r.closing).length;
  }

  addScreenObserver(observer: ScreenObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Drops a closed route from the stack once its exit animation is done. */
  remove(route: Route): void {
    const index = this.stack.indexOf(route);
    if (index >= 0) this.stack.splice(index, 1);
  }

  markEntered(route: Route): void {
    route.entered = true;
  }

  private topOpen(): Route | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].closing) return this.stack[i];
    return null;
  }

  private report(route: Route) {
    if (!route.name) return;
    for (const observer of this.observers) observer(route.name, route.kind);
  }
}

/** The application's navigation. */
export const navigation = new NavigationService();
