import type { ComponentType } from 'react';
import { createAtom, runInAction } from 'mobx';
import { locator } from './locator';
import { log } from './log';
import { overlays } from './overlays';

export interface Binding {
  dependencies(): void;
}

export interface RouteMiddleware {
  /** A route name to open in place of the requested one (with no argument), or null. */
  redirect(route: string): string | null;
}

export type Transition = 'cupertino' | 'zoom' | 'downToUp' | 'fadeIn' | 'none';

export interface PageProps {
  given: Record<string, unknown>;
  route: RouteEntry;
}

export interface RouteDef {
  name: string;
  page: ComponentType<PageProps>;
  binding?: Binding;
  bindings?: Binding[];
  middlewares?: RouteMiddleware[];
  transition?: Transition;
  given?: Record<string, unknown> | (() => Record<string, unknown>);
}

export interface RouteEntry {
  /** Unique for the run; owner key of what the route registers. */
  readonly key: string;
  readonly name: string;
  readonly arguments: unknown;
  readonly def: RouteDef;
  /** 0 for the main navigator, else the nested navigator's id. */
  readonly navigatorId: number;
  readonly transition: Transition;
  /** The fixed values the route hands its page; a function in the table is asked on each read. */
  readonly given: Record<string, unknown>;
}

export type RouteGenerator = (name: string, args: unknown) => RouteDef | null;

interface Slot {
  entry: RouteEntry;
  settle: (result: unknown) => void;
}

interface OpenOptions {
  arguments?: unknown;
}

const MAX_REDIRECTS = 8;
let entrySeq = 0;

function makeEntry(
  def: RouteDef,
  name: string,
  args: unknown,
  navigatorId: number,
  fallback: Transition,
): RouteEntry {
  const key = `r${++entrySeq}:${name}`;
  const given = def.given;
  return {
    key,
    name,
    arguments: args,
    def,
    navigatorId,
    transition: def.transition ?? fallback,
    get given(): Record<string, unknown> {
      if (typeof given === 'function') return given();
      return given ?? {};
    },
  };
}

export class Navigator {
  readonly id: number;
  private readonly atom = createAtom('Navigator');
  private slots: Slot[] = [];
  private routes = new Map<string, RouteDef>();
  private generator: RouteGenerator | null = null;
  private defaultTransition: Transition = 'cupertino';
  private readonly willPop = new Map<string, () => Promise<boolean>>();
  private readonly leaveListeners = new Set<() => void>();
  private readonly children = new Map<number, Navigator>();
  private readonly parent: Navigator | null;
  private initialRoute: string | null = null;
  /** For a nested navigator: the main entry whose page hosts it. */
  private hostKey: string | null = null;

  constructor(id = 0, parent: Navigator | null = null) {
    this.id = id;
    this.parent = parent;
  }

  private get main(): Navigator {
    return this.parent ?? this;
  }

  // ---- set-up ------------------------------------------------------------------------------

  setRoutes(defs: RouteDef[], opts: { defaultTransition?: Transition } = {}): void {
    this.routes = new Map(defs.map((d) => [d.name, d]));
    if (opts.defaultTransition) this.defaultTransition = opts.defaultTransition;
  }

  get defaultTransitionName(): Transition {
    return this.defaultTransition;
  }

  /** Opens the first route (through its guards) on an empty stack. */
  start(initialRoute: string, opts: OpenOptions = {}): Promise<unknown> {
    return this.open(initialRoute, opts.arguments, 'push');
  }

  /**
   * What happens when the user goes back from the last page: the browser leaves the app. Several
   * listeners may be added (the history bridge adds one); returns a disposer.
   */
  onLeaveApp(fn: () => void): () => void {
    this.leaveListeners.add(fn);
    return () => {
      this.leaveListeners.delete(fn);
    };
  }

  /**
   * Asks to leave the app from whatever page is shown (a "tap again to leave" rule). The history
   * bridge then lets the browser go back past the app's first entry.
   */
  leaveApp(): void {
    for (const fn of [...this.main.leaveListeners]) fn();
  }

  setWillPop(routeKey: string, fn: () => Promise<boolean>): () => void {
    this.willPop.set(routeKey, fn);
    return () => {
      if (this.willPop.get(routeKey) === fn) this.willPop.delete(routeKey);
    };
  }

  // ---- reading -----------------------------------------------------------------------------

  get stack(): RouteEntry[] {
    this.atom.reportObserved();
    return this.slots.map((s) => s.entry);
  }

  get top(): RouteEntry | null {
    this.atom.reportObserved();
    return this.slots[this.slots.length - 1]?.entry ?? null;
  }

  /** Name of the top page route ('' on an empty stack). Overlays do not change it. */
  get currentRoute(): string {
    return this.top?.name ?? '';
  }

  get previousRoute(): string {
    this.atom.reportObserved();
    return this.slots[this.slots.length - 2]?.entry.name ?? '';
  }

  get arguments(): unknown {
    return this.top?.arguments;
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  /** A predicate that stops at the topmost entry with that name. */
  untilRoute(name: string): (entry: RouteEntry) => boolean {
    return (entry) => entry.name === name;
  }

  // ---- opening -----------------------------------------------------------------------------

  toNamed<T = unknown>(
    name: string,
    opts: { arguments?: unknown; id?: number } = {},
  ): Promise<T | undefined> {
    if (opts.id !== undefined && opts.id !== this.id) {
      return this.main.nested(opts.id).toNamed<T>(name, { arguments: opts.arguments });
    }
    // The duplicate check is always against the main navigator's page, also for nested pushes.
    if (this.main.currentRoute === name) return Promise.resolve(undefined);
    return this.open(name, opts.arguments, 'push') as Promise<T | undefined>;
  }

  /** Replaces the top route. */
  offNamed<T = unknown>(name: string, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open(name, opts.arguments, 'replace') as Promise<T | undefined>;
  }

  /** Clears the stack and opens `name`. */
  offAllNamed<T = unknown>(name: string, opts: OpenOptions = {}): Promise<T | undefined> {
    return this.open(name, opts.arguments, 'clear') as Promise<T | undefined>;
  }

  /** Removes routes from the top until `predicate` holds for the top one (or none is left), then opens `name`. */
  offNamedUntil<T = unknown>(
    name: string,
    predicate: (entry: RouteEntry) => boolean,
    opts: OpenOptions = {},
  ): Promise<T | undefined> {
    return this.open(name, opts.arguments, predicate) as Promise<T | undefined>;
  }

  private resolveDef(name: string, args: unknown): RouteDef | null {
    if (this.generator) return this.generator(name, args);
    return this.routes.get(name) ?? null;
  }

  private open(
    requested: string,
    args: unknown,
    mode: 'push' | 'replace' | 'clear' | ((entry: RouteEntry) => boolean),
  ): Promise<unknown> {
    // Guards first: a redirect opens its route, without argument, in place of the requested one,
    // and the requested route's binding never runs.
    let name = requested;
    let def = this.resolveDef(name, args);
    for (let hops = 0; def && hops < MAX_REDIRECTS; hops++) {
      const target = (def.middlewares ?? []).map((m) => m.redirect(name)).find((r) => r != null);
      if (target == null) break;
      name = target;
      args = undefined;
      def = this.resolveDef(name, args);
      if (!def && this.parent) {
        // A nested guard may send the user to a page of the main navigator.
        return this.parent.open(name, undefined, 'push');
      }
    }
    if (!def) {
      log(`Route "${name}" is not in the route table`, 'error');
      return Promise.resolve(undefined);
    }
    // A guard sending the user to the page already shown (a second "/login") opens nothing.
    if (mode === 'push' && name !== requested && this.main.currentRoute === name) {
      return Promise.resolve(undefined);
    }

    // One change for observers: the history bridge must see "cleared and pushed" as one step.
    return runInAction(() => this.replaceAndPush(def, name, args, mode));
  }

  private replaceAndPush(
    def: RouteDef,
    name: string,
    args: unknown,
    mode: 'push' | 'replace' | 'clear' | ((entry: RouteEntry) => boolean),
  ): Promise<unknown> {
    if (mode === 'replace') {
      const top = this.slots[this.slots.length - 1];
      if (top) this.remove([top]);
    } else if (mode === 'clear') {
      this.remove([...this.slots]);
    } else if (typeof mode === 'function') {
      const gone: Slot[] = [];
      for (let i = this.slots.length - 1; i >= 0 && !mode(this.slots[i].entry); i--)
        gone.push(this.slots[i]);
      this.remove(gone);
    }
    return this.push(def, name, args);
  }

  private push(def: RouteDef, name: string, args: unknown): Promise<unknown> {
    const entry = makeEntry(def, name, args, this.id, this.defaultTransition);
    let settle!: (r: unknown) => void;
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const slot: Slot = { entry, settle };
    this.slots.push(slot);
    // The bindings run with the new entry as owner, before its page is built.
    const bindings = [...(def.binding ? [def.binding] : []), ...(def.bindings ?? [])];
    try {
      locator.withOwner(entry.key, () => {
        for (const b of bindings) b.dependencies();
      });
    } catch (error) {
      // A page whose controllers could not all be registered would fail to build: it is not
      // shown, and what its binding did register goes with it.
      this.remove([slot]);
      throw error;
    } finally {
      this.atom.reportChanged();
    }
    return done;
  }

  // ---- closing -----------------------------------------------------------------------------

  /** Closes the top page only (no overlay, no interceptor). Answers whether a page closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.remove([this.slots[this.slots.length - 1]], result);
    return true;
  }

  /**
   * The user's back: closes the snackbar, else the topmost dialog or sheet, else the drawer, else
   * the page (asking its will-pop interceptor).
   */
  back(result?: unknown): Promise<void> {
    if (overlays.closeOneForBack(false)) return Promise.resolve();
    return this.backPage(result);
  }

  /**
   * The browser's or device's back. Unlike `back()` a showing snackbar does not swallow it, so a
   * "tap again to leave" notice lets the second press through.
   */
  systemBack(): Promise<void> {
    if (overlays.closeOneForBack(true)) return Promise.resolve();
    return this.backPage(undefined);
  }

  private async backPage(result: unknown): Promise<void> {
    const top = this.slots[this.slots.length - 1];
    if (!top) return;
    const intercept = this.willPop.get(top.entry.key);
    if (intercept) {
      let leave: boolean;
      try {
        leave = await intercept();
      } catch (error) {
        log(`Back interceptor of ${top.entry.name} failed: ${String(error)}`, 'error');
        leave = false;
      }
      if (!leave) return;
      // The page may have been closed by other means while the interceptor ran.
      if (this.slots[this.slots.length - 1] !== top) return;
    }
    if (this.canPop()) this.pop(result);
    else this.leaveApp();
  }

  private remove(gone: Slot[], result?: unknown): void {
    if (gone.length === 0) return;
    // Top-most first, like a stack unwinding.
    const ordered = [...gone].sort((a, b) => this.slots.indexOf(b) - this.slots.indexOf(a));
    const goneSet = new Set(gone);
    this.slots = this.slots.filter((s) => !goneSet.has(s));
    this.atom.reportChanged();
    for (const slot of ordered) {
      this.willPop.delete(slot.entry.key);
      for (const child of this.children.values()) {
        if (child.hostKey === slot.entry.key) child.closeAll();
      }
      overlays.routeRemoved(slot.entry.key);
      locator.disposeRoute(slot.entry.key);
    }
    for (const slot of gone) slot.settle(slot === gone[0] ? result : undefined);
  }

  // ---- nested navigators -------------------------------------------------------------------

  nested(id: number): Navigator {
    if (this.parent) return this.parent.nested(id);
    let child = this.children.get(id);
    if (!child) {
      child = new Navigator(id, this);
      this.children.set(id, child);
    }
    return child;
  }

  /**
   * Makes this nested navigator serve a host page: routes come from `onGenerateRoute`, and the
   * stack starts at `initialRoute` when empty. The host is the main page on top at that moment.
   */
  attach(initialRoute: string, onGenerateRoute: RouteGenerator, hostKey?: string | null): void {
    this.generator = onGenerateRoute;
    this.initialRoute = initialRoute;
    const host = hostKey ?? this.main.top?.key ?? null;
    if (this.hostKey !== host) {
      if (this.slots.length > 0) this.closeAll();
      this.hostKey = host;
    }
    if (this.slots.length === 0) void this.open(initialRoute, undefined, 'push');
  }

  get hostRouteKey(): string | null {
    return this.hostKey;
  }

  get initialRouteName(): string | null {
    return this.initialRoute;
  }

  /** Drops the whole stack (its routes' registrations go with it). */
  closeAll(): void {
    this.remove([...this.slots]);
    this.hostKey = null;
  }

  // ---- tests -------------------------------------------------------------------------------

  /** Empties every stack without disposing anything; for tests. */
  reset(): void {
    this.slots = [];
    this.willPop.clear();
    this.children.clear();
    this.routes.clear();
    this.generator = null;
    this.leaveListeners.clear();
    this.atom.reportChanged();
  }
}

export const nav = new Navigator(0);

// The locator and the overlays learn which page is current from the main stack: a nested page
// owns only what its own binding (or its own view's lookups) made.
locator.setOwnerResolver(() => nav.top?.key ?? null);
overlays.setRouteResolver(() => nav.top?.key ?? null);
