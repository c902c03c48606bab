import type { ReactNode } from 'react';
import { createElement } from 'react';
import { action, computed, makeObservable, observableShallow } from 'mobx';
import { PlainSnackbar } from './PlainSnackbar';
import { Registry } from '../registry/Registry';
import { splitRouteName } from './routeName';
import type {
  OverlayEntry,
  OverlayOptions,
  PushOptions,
  RouteEntry,
  RouteResolver,
  SnackbarOptions,
  ScreenBuilder,
} from './types';

export const UNKNOWN_ROUTE = '/unknown';
const SNACKBAR_MS = 3000;

/**
 * The app's stack navigator: named routes with object arguments and result values, whole-stack
 * replacement, and overlay entries (dialogs, sheets, snackbars) above the routes.
 */
export class Navigator {
  routes: RouteEntry[] = [];
  overlays: OverlayEntry[] = [];
  private nextId = 1;
  private resolver: RouteResolver = () => undefined;
  private pendingRemovals: RouteEntry[] = [];
  private removalsDeferred = false;
  private readonly history = new BackHistory(
    () => this.handleBack(),
    () => this.canHandleBack,
  );
  private snackbar: { id: number; timer: ReturnType<typeof setTimeout> } | undefined;
  /** Routes that take over the back action while they are on top (no dialog above them). */
  private readonly backInterceptors = new Map<number, () => void>();

  constructor() {
    makeObservable<Navigator, 'addRoute' | 'removeRoutes'>(this, {
      routes: observableShallow,
      overlays: observableShallow,
      top: computed,
      isDialogOpen: computed,
      addRoute: action,
      removeRoutes: action,
      closeOverlay: action,
      openOverlay: action,
      setOverlayDismissible: action,
    });
    Registry.bindTopRoute(() => this.top?.id);
  }

  /** The route table. A name it does not know opens the unknown route. */
  setResolver(resolver: RouteResolver): void {
    this.resolver = resolver;
  }

  get top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1];
  }

  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  get currentArguments(): unknown {
    return this.top?.arguments;
  }

  get currentQuery(): Readonly<Record<string, string>> {
    return this.top?.query ?? {};
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  get isDialogOpen(): boolean {
    return this.overlays.some((o) => o.kind === 'dialog' || o.kind === 'sheet');
  }

  toNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.push<T>(this.resolve(name), { name, arguments: options.arguments });
  }

  offNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.off<T>(this.resolve(name), { name, arguments: options.arguments });
  }

  offAllNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.offAll<T>(this.resolve(name), { name, arguments: options.arguments });
  }

  /**
   * Pushes a screen. A push whose full name equals the top route's is ignored; a push without
   * a name is never taken for a duplicate.
   */
  push<T = unknown>(build: ScreenBuilder, options: PushOptions = {}): Promise<T | undefined> {
    const name = options.name ?? '/';
    if (options.name !== undefined && this.top?.name === name) return Promise.resolve(undefined);
    return this.addRoute<T>(build, name, options.arguments, []);
  }

  /** Replaces the top route. */
  off<T = unknown>(build: ScreenBuilder, options: PushOptions = {}): Promise<T | undefined> {
    const replaced = this.top ? [this.top] : [];
    return this.addRoute<T>(build, options.name ?? '/', options.arguments, replaced);
  }

  /** Replaces the whole stack. Open overlays are closed first. */
  offAll<T = unknown>(build: ScreenBuilder, options: PushOptions = {}): Promise<T | undefined> {
    this.closeAllOverlays();
    return this.addRoute<T>(build, options.name ?? '/', options.arguments, [...this.routes]);
  }

  /** Closes the top dialog or sheet when one is open, else pops the top route (never the last one). */
  back(result?: unknown): void {
    const overlay = this.topModal;
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return;
    }
    this.pop(result);
  }

  /** Pops the top route with a result; the only route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.removeRoutes([top]);
    top.complete(result);
    return true;
  }

  /** Pops routes until the given one is on top. */
  popUntil(predicate: (route: RouteEntry) => boolean): void {
    while (this.canPop && this.top && !predicate(this.top)) this.pop();
  }

  popUntilFirst(): void {
    this.closeAllOverlays();
    const first = this.routes[0];
    this.popUntil((route) => route === first);
  }

  /** Whether a route is still on the stack. */
  contains(routeId: number): boolean {
    return this.routes.some((r) => r.id === routeId);
  }

  showOverlay<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.openOverlay(build, options).result;
  }

  /** Opens an overlay; answers its id (to close it later) and its result. */
  openOverlay<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options: OverlayOptions = {},
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    const kind = options.kind ?? 'dialog';
    let resolve: (value: T | undefined) => void = () => undefined;
    const result = new Promise<T | undefined>((r) => {
      resolve = r;
    });
    let done = false;
    this.overlays.push({
      id,
      kind,
      barrierDismissible: options.barrierDismissible ?? kind !== 'snackbar',
      backDismissible: options.backDismissible ?? true,
      barrierColor: options.barrierColor ?? (kind === 'snackbar' ? 'transparent' : 'rgba(0, 0, 0, 0.54)'),
      build: (close) => build(close),
      complete: (value) => {
        if (done) return;
        done = true;
        resolve(value as T | undefined);
      },
    });
    this.history.sync(this.canHandleBack);
    return { id, result };
  }

  /** Closes one overlay with a result; closing one already closed does nothing. */
  closeOverlay(id: number, result?: unknown): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    if (index < 0) return;
    const [entry] = this.overlays.splice(index, 1);
    entry?.complete(result);
    this.history.sync(this.canHandleBack);
  }

  /**
   * The plain snackbar, for 3 seconds, with an optional bold title, at the bottom unless
   * `position` says top; a new one replaces the visible one at once.
   */
  showSnackbar(message: string, { title, position = 'bottom', tone, action }: SnackbarOptions = {}): void {
    if (this.snackbar) {
      clearTimeout(this.snackbar.timer);
      this.closeOverlay(this.snackbar.id);
    }
    const { id } = this.openOverlay(
      (close) => createElement(PlainSnackbar, { message, title, position, tone, action, close }),
      { kind: 'snackbar', backDismissible: false },
    );
    this.snackbar = { id, timer: setTimeout(() => this.closeOverlay(id), SNACKBAR_MS) };
  }

  /**
   * Lets a route answer the back action (the browser's back button) itself while it is on top,
   * even as the only route. Answers the function that hands the action back.
   */
  interceptBack(routeId: number, handler: () => void): () => void {
    this.backInterceptors.set(routeId, handler);
    this.history.sync(this.canHandleBack);
    return () => {
      if (this.backInterceptors.get(routeId) === handler) this.backInterceptors.delete(routeId);
    };
  }

  /** Lets an open overlay be closed by its barrier and the back action, or not. */
  setOverlayDismissible(id: number, dismissible: boolean): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    const entry = this.overlays[index];
    if (entry)
      this.overlays[index] = { ...entry, barrierDismissible: dismissible, backDismissible: dismissible };
  }

  isOverlayOpen(id: number): boolean {
    return this.overlays.some((o) => o.id === id);
  }

  closeAllOverlays(): void {
    for (const overlay of [...this.overlays]) this.closeOverlay(overlay.id);
  }

  /**
   * Removed routes are closed after the screens that replace them have rendered, so a
   * replacing screen can take over what the old one looked up. The outlet calls this after
   * each commit; without a mounted outlet removals are flushed at once.
   */
  setRemovalsDeferred(deferred: boolean): void {
    this.removalsDeferred = deferred;
    if (!deferred) this.flushRemovals();
  }

  flushRemovals(): void {
    const removed = this.pendingRemovals;
    this.pendingRemovals = [];
    for (const route of removed) Registry.routeRemoved(route.id);
  }

  /** Forgets every route and overlay; for tests. */
  reset(): void {
    this.closeAllOverlays();
    const all = [...this.routes];
    this.removeRoutes(all);
    for (const route of all) route.complete(undefined);
    this.flushRemovals();
    this.backInterceptors.clear();
    this.resolver = () => undefined;
  }

  private get canHandleBack(): boolean {
    return this.topModal !== undefined || this.canPop || this.topInterceptor !== undefined;
  }

  private get topInterceptor(): (() => void) | undefined {
    const top = this.top;
    return top ? this.backInterceptors.get(top.id) : undefined;
  }

  /** The top dialog or sheet; snackbars never take the back action. */
  private get topModal(): OverlayEntry | undefined {
    return [...this.overlays].reverse().find((o) => o.kind !== 'snackbar');
  }

  private resolve(name: string): ScreenBuilder {
    const { path } = splitRouteName(name);
    return this.resolver(path) ?? this.resolver(UNKNOWN_ROUTE) ?? (() => null);
  }

  private addRoute<T>(
    build: ScreenBuilder,
    name: string,
    args: unknown,
    replaced: RouteEntry[],
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const { path, query } = splitRouteName(name);
      let done = false;
      const entry: RouteEntry = {
        id: this.nextId++,
        name,
        path,
        query,
        arguments: args,
        build,
        complete: (result) => {
          if (done) return;
          done = true;
          resolve(result as T | undefined);
        },
      };
      this.routes.push(entry);
      this.removeRoutes(replaced);
      for (const route of replaced) route.complete(undefined);
    });
  }

  private removeRoutes(removed: RouteEntry[]): void {
    if (removed.length === 0) {
      this.history.sync(this.canHandleBack);
      return;
    }
    this.routes = this.routes.filter((r) => !removed.includes(r));
    this.pendingRemovals.push(...removed);
    if (!this.removalsDeferred) this.flushRemovals();
    this.history.sync(this.canHandleBack);
  }

  /** The browser's back button: the top overlay if it allows it, else the top route. */
  private handleBack(): void {
    const overlay = this.topModal;
    const interceptor = this.topInterceptor;
    if (overlay) {
      if (overlay.backDismissible) this.closeOverlay(overlay.id);
    } else if (interceptor) {
      interceptor();
    } else {
      this.pop();
    }
    this.history.sync(this.canHandleBack);
  }
}

/**
 * Keeps one extra browser history entry while the navigator can go back, so the browser's
 * back button comes to us instead of leaving the page. When the entry is used up with nothing
 * left to go back to (the app itself popped to its only screen), the press goes on and leaves
 * the page, as it would have without the entry.
 */
class BackHistory {
  private guarded = false;
  private listening = false;

  constructor(
    private readonly onBack: () => void,
    private readonly canHandleBack: () => boolean,
  ) {}

  sync(canHandleBack: boolean): void {
    if (typeof window === 'undefined') return;
    this.listen();
    if (canHandleBack && !this.guarded) {
      window.history.pushState({ bayvoraBackGuard: true }, '');
      this.guarded = true;
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener('popstate', () => {
      if (!this.guarded) return;
      this.guarded = false;
      if (this.canHandleBack()) this.onBack();
      else window.history.back();
    });
  }
}

export const Nav = new Navigator();
