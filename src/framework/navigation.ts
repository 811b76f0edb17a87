import type { ComponentType } from 'react';
import { createAtom, runInAction } from 'mobx';
import { locator } from './locator';
import { log } from './log';
import { overlays } from './overlays';

/**
 * A route map names every route and the argument its page expects: `{ '/booking': Booking;
 * '/help': undefined }`. `undefined` (or a union with it) makes the argument optional. The
 * framework works with any map; the app gives its own, so a wrong name or argument is a type error.
 */
export type RouteMap = Record<string, unknown>;

/** The route names of a map. */
export type RouteName<M> = keyof M & string;

/** Registers a route's controllers; it is handed the entry being opened (name, argument, key). */
export interface Binding<A = unknown> {
  dependencies(route: RouteEntry<A>): void;
}

export interface RouteMiddleware {
  /** A route name to open in place of the requested one (with no argument), or null. */
  redirect(route: string): string | null;
}

export type Transition = 'cupertino' | 'zoom' | 'downToUp' | 'fadeIn' | 'none';

export interface PageProps<M = RouteMap, N extends RouteName<M> = RouteName<M>> {
  given: Record<string, unknown>;
  route: RouteEntry<M[N]>;
}

/** What a lazily loaded route module gives: its page and, when it has one, its binding. */
export interface LoadedRoute<M = RouteMap, N extends RouteName<M> = RouteName<M>> {
  page: ComponentType<PageProps<M, N>>;
  binding?: Binding<M[N]>;
}

/** `() => import('…')` of a module that exports `page` (and `binding`). */
export type RouteLoader<M = RouteMap, N extends RouteName<M> = RouteName<M>> = () => Promise<
  LoadedRoute<M, N>
>;

interface RouteRowBase<N extends string> {
  name: N;
  middlewares?: RouteMiddleware[];
  transition?: Transition;
  given?: Record<string, unknown> | (() => Record<string, unknown>);
}

/** What any row may add: the page's first request and the pages its screen links to. */
interface RouteRowExtras<M, N extends RouteName<M>> {
  /**
   * Starts the page's first request as the route is pushed (after its guards), alongside its
   * module, so the answer does not wait for the code. What it answers (a promise, usually) is
   * kept as the entry's `data` for the binding to hand to its controller. A throw is logged and
   * leaves `data` undefined; a rejection nobody awaited is not reported as unhandled.
   */
  data?: (route: RouteEntry<M[N]>) => unknown;
  /** Routes this page's screen opens: their code is fetched once the page is shown and idle. */
  links?: readonly RouteName<M>[];
}

/** A route whose page is in the first bundle. */
export interface EagerRoute<M, N extends RouteName<M>>
  extends RouteRowBase<N>, RouteRowExtras<M, N> {
  page: ComponentType<PageProps<M, N>>;
  binding?: Binding<M[N]>;
  load?: never;
}

/** A route whose page and binding load when it is first opened. */
export interface LazyRoute<M, N extends RouteName<M>>
  extends RouteRowBase<N>, RouteRowExtras<M, N> {
  load: RouteLoader<M, N>;
  page?: never;
  binding?: never;
}

export type RouteRow<M, N extends RouteName<M>> = EagerRoute<M, N> | LazyRoute<M, N>;

/** One row of a route table: for each name of the map, a row whose page takes that argument. */
export type RouteDef<M = RouteMap> = { [N in RouteName<M>]: RouteRow<M, N> }[RouteName<M>];

/** The loose row the navigator handles inside. */
type AnyRouteDef = RouteRow<RouteMap, string>;

export interface RouteEntry<A = unknown> {
  /** Unique for the run; owner key of what the route registers. */
  readonly key: string;
  readonly name: string;
  readonly arguments: A;
  readonly def: AnyRouteDef;
  /** 0 for the main navigator, else the nested navigator's id. */
  readonly navigatorId: number;
  readonly transition: Transition;
  /** The fixed values the route hands its page; a function in the table is asked on each read. */
  readonly given: Record<string, unknown>;
  /** The loading of a lazy route's page (null for a page in the first bundle). */
  readonly pageLoad: PageLoad | null;
  /** What the row's `data` started at the push (undefined when it has none). */
  readonly data: unknown;
}

export type RouteGenerator<M = RouteMap> = (name: string, args: unknown) => RouteDef<M> | null;

/** The options of an opening: the argument is required when the route's argument is. */
export type OpenOptions<A, Extra = unknown> = undefined extends A
  ? [opts?: { arguments?: A } & Extra]
  : [opts: { arguments: A } & Extra];

interface Slot {
  entry: RouteEntry;
  settle: (result: unknown) => void;
}

const MAX_REDIRECTS = 8;
let entrySeq = 0;
let pushSeq = 0;

export type PageLoadState = 'loading' | 'ready' | 'failed';

type Settled<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/**
 * The loading of a lazy route: the module is imported when the route is pushed (after its guards
 * let it through), then its binding runs with the entry as owner. A failure (the chunk did not
 * arrive, the binding threw) leaves the entry on the stack with nothing registered; `retry()`
 * starts again.
 */
export class PageLoad {
  private readonly atom = createAtom('PageLoad');
  private attemptNo = 0;
  private stateValue: PageLoadState = 'loading';
  private failure: unknown = null;
  private current: Settled<LoadedRoute<RouteMap, string>> | null = null;
  private entry: RouteEntry | null = null;

  constructor(
    private readonly loader: RouteLoader<RouteMap, string>,
    private readonly isAlive: (entry: RouteEntry) => boolean,
  ) {}

  /** Which attempt is running (0 for the first); a retry changes it. */
  get attempt(): number {
    this.atom.reportObserved();
    return this.attemptNo;
  }

  get state(): PageLoadState {
    this.atom.reportObserved();
    return this.stateValue;
  }

  /** Why the last attempt failed (null unless failed). */
  get error(): unknown {
    this.atom.reportObserved();
    return this.failure;
  }

  /**
   * The running attempt; it carries React's `status`/`value` fields once settled, so a page that
   * reads it with `use()` after it settled draws at once.
   */
  get promise(): Promise<LoadedRoute<RouteMap, string>> {
    if (!this.current) throw new Error('The page load has not started');
    return this.current;
  }

  /** Starts the first attempt; the navigator calls it once the entry is on its stack. */
  begin(entry: RouteEntry): void {
    if (this.entry) return;
    this.entry = entry;
    this.run();
  }

  /** Loads again after a failure (a no-op otherwise). */
  retry(): void {
    if (this.stateValue !== 'failed' || !this.entry) return;
    this.attemptNo++;
    this.run();
  }

  private run(): void {
    const entry = this.entry!;
    this.set('loading', null);
    // The import starts at once (a loader that throws fails the attempt like one that rejects).
    const attempt: Settled<LoadedRoute<RouteMap, string>> = new Promise<
      LoadedRoute<RouteMap, string>
    >((resolve) => resolve(this.loader())).then((loaded) => {
      if (!loaded || (typeof loaded.page !== 'function' && typeof loaded.page !== 'object')) {
        throw new Error(`The module of ${entry.name} exports no page`);
      }
      // A page closed while it loaded registers nothing.
      if (this.isAlive(entry) && loaded.binding) {
        try {
          locator.withOwner(entry.key, () => loaded.binding!.dependencies(entry));
        } catch (error) {
          locator.disposeRoute(entry.key);
          throw error;
        }
      }
      return loaded;
    });
    this.current = attempt;
    attempt.then(
      (loaded) => {
        attempt.status = 'fulfilled';
        attempt.value = loaded;
        if (this.current === attempt) this.set('ready', null);
      },
      (error: unknown) => {
        attempt.status = 'rejected';
        attempt.reason = error;
        log(`The page of ${entry.name} could not be loaded: ${String(error)}`, 'error');
        if (this.current === attempt) this.set('failed', error);
      },
    );
  }

  private set(state: PageLoadState, failure: unknown): void {
    this.stateValue = state;
    this.failure = failure;
    this.atom.reportChanged();
  }
}

/** The rows whose code has been asked for ahead of their opening. */
const prefetched = new WeakSet<AnyRouteDef>();

function startData(data: (route: RouteEntry) => unknown, entry: RouteEntry): unknown {
  try {
    const started = data(entry);
    if (started instanceof Promise) started.catch(() => undefined);
    return started;
  } catch (error) {
    log(`The first request of ${entry.name} could not be started: ${String(error)}`, 'error');
    return undefined;
  }
}

function makeEntry(
  def: AnyRouteDef,
  name: string,
  args: unknown,
  navigatorId: number,
  transition: Transition,
  isAlive: (entry: RouteEntry) => boolean,
): RouteEntry {
  const key = `r${++entrySeq}:${name}`;
  const given = def.given;
  return {
    key,
    name,
    arguments: args,
    def,
    navigatorId,
    transition,
    pageLoad: def.load ? new PageLoad(def.load, isAlive) : null,
    data: undefined,
    get given(): Record<string, unknown> {
      if (typeof given === 'function') return given();
      return given ?? {};
    },
  };
}

export class Navigator<M = RouteMap> {
  readonly id: number;
  private readonly atom = createAtom('Navigator');
  private slots: Slot[] = [];
  private routes = new Map<string, AnyRouteDef>();
  private generator: RouteGenerator<RouteMap> | null = null;
  private defaultTransition: Transition = 'cupertino';
  private readonly willPop = new Map<string, () => Promise<boolean>>();
  private readonly leaveListeners = new Set<() => void>();
  private readonly children = new Map<number, Navigator<M>>();
  private readonly parent: Navigator<M> | null;
  private initialRoute: string | null = null;
  /** For a nested navigator: the main entry whose page hosts it. */
  private hostKey: string | null = null;
  /** For a nested navigator: whether the system back pops its stack before the host page's. */
  private popsOnBack = true;
  /** When this navigator last pushed (which nested page is the current one). */
  private lastPush = 0;

  constructor(id = 0, parent: Navigator<M> | null = null) {
    this.id = id;
    this.parent = parent;
  }

  private get main(): Navigator<M> {
    return this.parent ?? this;
  }

  // ---- set-up ------------------------------------------------------------------------------

  setRoutes(defs: RouteDef<M>[], opts: { defaultTransition?: Transition } = {}): void {
    const rows = defs as unknown as AnyRouteDef[];
    this.routes = new Map(rows.map((d) => [d.name, d]));
    if (opts.defaultTransition) this.defaultTransition = opts.defaultTransition;
  }

  get defaultTransitionName(): Transition {
    return this.defaultTransition;
  }

  /**
   * Opens the first route (through its guards) on an empty stack. It is drawn in place, without
   * a page transition, so the first frame already shows it.
   */
  start<N extends RouteName<M>>(initialRoute: N, ...rest: OpenOptions<M[N]>): Promise<unknown> {
    return this.open(initialRoute, rest[0]?.arguments, 'push', 'none');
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
  untilRoute(name: RouteName<M>): (entry: RouteEntry) => boolean {
    return (entry) => entry.name === name;
  }

  /**
   * The key of the page that owns what is made outside a binding: the main page on top, or the
   * top page of a nested navigator it hosts (the one pushed onto last).
   */
  get currentPageKey(): string | null {
    const top = this.main.top;
    if (!top) return null;
    let owner: RouteEntry = top;
    let latest = -1;
    for (const child of this.main.children.values()) {
      const inner = child.slots[child.slots.length - 1];
      if (child.hostKey !== top.key || !inner || child.lastPush <= latest) continue;
      latest = child.lastPush;
      owner = inner.entry;
    }
    return owner.key;
  }

  // ---- opening -----------------------------------------------------------------------------

  /**
   * Pushes a route; the promise settles with the result the route is popped with, or undefined
   * when it leaves otherwise. A binding that throws rejects it.
   */
  toNamed<N extends RouteName<M>>(
    name: N,
    ...rest: OpenOptions<M[N], { id?: number }>
  ): Promise<unknown> {
    const opts = rest[0];
    if (opts?.id !== undefined && opts.id !== this.id) {
      const inner = this.main.nested(opts.id) as Navigator<RouteMap>;
      return inner.toNamed(name, { arguments: opts.arguments });
    }
    // The duplicate check is always against the main navigator's page, also for nested pushes.
    if (this.main.currentRoute === name) return Promise.resolve(undefined);
    return this.open(name, opts?.arguments, 'push');
  }

  /** Replaces the top route. */
  offNamed<N extends RouteName<M>>(name: N, ...rest: OpenOptions<M[N]>): Promise<unknown> {
    return this.open(name, rest[0]?.arguments, 'replace');
  }

  /** Clears the stack and opens `name`. */
  offAllNamed<N extends RouteName<M>>(name: N, ...rest: OpenOptions<M[N]>): Promise<unknown> {
    return this.open(name, rest[0]?.arguments, 'clear');
  }

  /** Removes routes from the top until `predicate` holds for the top one (or none is left), then opens `name`. */
  offNamedUntil<N extends RouteName<M>>(
    name: N,
    predicate: (entry: RouteEntry) => boolean,
    ...rest: OpenOptions<M[N]>
  ): Promise<unknown> {
    return this.open(name, rest[0]?.arguments, predicate);
  }

  private resolveDef(name: string, args: unknown): AnyRouteDef | null {
    if (this.generator) return this.generator(name, args) as AnyRouteDef | null;
    return this.routes.get(name) ?? null;
  }

  private open(
    requested: string,
    args: unknown,
    mode: 'push' | 'replace' | 'clear' | ((entry: RouteEntry) => boolean),
    transition?: Transition,
  ): Promise<unknown> {
    // Guards first: a redirect opens its route, without argument, in place of the requested one,
    // and the requested route's binding never runs (nor is its module loaded).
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
    try {
      const found = def;
      return runInAction(() => this.replaceAndPush(found, name, args, mode, transition));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private replaceAndPush(
    def: AnyRouteDef,
    name: string,
    args: unknown,
    mode: 'push' | 'replace' | 'clear' | ((entry: RouteEntry) => boolean),
    transition: Transition | undefined,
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
    return this.push(def, name, args, transition ?? def.transition ?? this.defaultTransition);
  }

  private push(
    def: AnyRouteDef,
    name: string,
    args: unknown,
    transition: Transition,
  ): Promise<unknown> {
    const entry = makeEntry(def, name, args, this.id, transition, (e) => this.holds(e));
    let settle!: (r: unknown) => void;
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const slot: Slot = { entry, settle };
    this.slots.push(slot);
    this.lastPush = ++pushSeq;
    if (def.data) (entry as { data: unknown }).data = startData(def.data, entry);
    try {
      // The binding runs with the new entry as owner, before its page is built; a lazy route's
      // runs once its module has arrived.
      if (def.binding) {
        const binding = def.binding;
        locator.withOwner(entry.key, () => binding.dependencies(entry));
      }
    } catch (error) {
      // A page whose controllers could not all be registered would fail to build: it is not
      // shown, and what its binding did register goes with it.
      this.remove([slot]);
      throw error;
    } finally {
      this.atom.reportChanged();
    }
    entry.pageLoad?.begin(entry);
    return done;
  }

  /**
   * Fetches the code of these routes (their modules and what those import; no binding runs),
   * skipping any whose guards would send the user elsewhere now. A failure is ignored: the page
   * loads again when it is opened.
   */
  prefetch(names: readonly string[]): void {
    for (const name of names) {
      const def = this.main.routes.get(name);
      if (!def?.load || prefetched.has(def)) continue;
      if ((def.middlewares ?? []).some((m) => m.redirect(name) != null)) continue;
      prefetched.add(def);
      try {
        def.load().catch(() => prefetched.delete(def));
      } catch {
        prefetched.delete(def);
      }
    }
  }

  private holds(entry: RouteEntry): boolean {
    return this.slots.some((s) => s.entry === entry);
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
   * "tap again to leave" notice lets the second press through. A nested navigator on the page
   * that can pop is popped first (unless its host said otherwise).
   */
  systemBack(): Promise<void> {
    if (overlays.closeOneForBack(true)) return Promise.resolve();
    const top = this.slots[this.slots.length - 1];
    if (top) {
      for (const child of this.children.values()) {
        if (child.hostKey === top.entry.key && child.popsOnBack && child.pop()) {
          return Promise.resolve();
        }
      }
    }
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

  nested(id: number): Navigator<M> {
    if (this.parent) return this.parent.nested(id);
    let child = this.children.get(id);
    if (!child) {
      child = new Navigator<M>(id, this);
      this.children.set(id, child);
    }
    return child;
  }

  /**
   * Makes this nested navigator serve a host page: routes come from `onGenerateRoute`, and the
   * stack starts at `initialRoute` when empty. The host is the main page on top at that moment.
   * With `popOnBack` (the default) the system back pops this stack while it can, before the host
   * page's own back rule.
   */
  attach(
    initialRoute: RouteName<M>,
    onGenerateRoute: RouteGenerator<M>,
    hostKey?: string | null,
    opts: { popOnBack?: boolean } = {},
  ): void {
    this.generator = onGenerateRoute as unknown as RouteGenerator<RouteMap>;
    this.initialRoute = initialRoute;
    this.popsOnBack = opts.popOnBack ?? true;
    const host = hostKey ?? this.main.top?.key ?? null;
    if (this.hostKey !== host) {
      if (this.slots.length > 0) this.closeAll();
      this.hostKey = host;
    }
    if (this.slots.length === 0) {
      this.open(initialRoute, undefined, 'push').catch((error: unknown) =>
        log(
          `The first page of navigator ${this.id} could not be opened: ${String(error)}`,
          'error',
        ),
      );
    }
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

/** The main navigator. The app reaches it through `typedNav<AppRoutes>()`, which checks names. */
export const nav = new Navigator<RouteMap>(0);

/** The main navigator, typed by the app's route map (the same object as `nav`). */
export function typedNav<M>(): Navigator<M> {
  return nav as unknown as Navigator<M>;
}

// The locator and the overlays learn which page is current from the main stack: what is made
// outside a binding belongs to the page on top, or to the nested page on top of a navigator that
// page hosts.
locator.setOwnerResolver(() => nav.currentPageKey);
overlays.setRouteResolver(() => nav.top?.key ?? null);
