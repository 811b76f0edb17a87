import { closeLifecycle, startLifecycle } from './lifecycle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Class<T> = abstract new (...args: any[]) => T;

export interface TagOptions {
  tag?: string;
}

interface Registration {
  instance?: unknown;
  hasInstance: boolean;
  factory?: () => unknown;
  permanent: boolean;
  fenix: boolean;
  /** Route that was current when the instance was made (null: nobody's, never disposed). */
  instanceOwner: string | null;
  /** Route whose binding registered the lazy factory. */
  factoryOwner: string | null;
}

const NO_TAG = '\u0000';

function className(type: Class<unknown>, tag?: string): string {
  const name = type.name || 'Anonymous';
  return tag === undefined ? name : `${name} (tag "${tag}")`;
}

export class Locator {
  private readonly registry = new Map<Class<unknown>, Map<string, Registration>>();
  private readonly owners: (string | null)[] = [];
  /** `putAsync` calls still initialising, by type and tag. */
  private readonly starting = new Map<Class<unknown>, Map<string, Promise<unknown>>>();
  private ownerResolver: () => string | null = () => null;

  /** The navigator tells the locator which route is current, so new instances know their owner. */
  setOwnerResolver(resolver: () => string | null): void {
    this.ownerResolver = resolver;
  }

  /** Runs `fn` (a binding, a page's first lookup) with `routeKey` as the owner of what it makes. */
  withOwner<R>(routeKey: string | null, fn: () => R): R {
    this.owners.push(routeKey);
    try {
      return fn();
    } finally {
      this.owners.pop();
    }
  }

  get currentOwner(): string | null {
    if (this.owners.length > 0) return this.owners[this.owners.length - 1];
    return this.ownerResolver();
  }

  put<T>(type: Class<T>, factory: () => T, opts: { tag?: string; permanent?: boolean } = {}): T {
    const existing = this.lookup(type, opts.tag);
    if (existing && (existing.hasInstance || existing.factory)) {
      return this.find(type, opts);
    }
    const permanent = opts.permanent ?? false;
    const instance = factory();
    this.store(type, opts.tag, {
      instance,
      hasInstance: true,
      permanent,
      fenix: false,
      instanceOwner: permanent ? null : this.currentOwner,
      factoryOwner: null,
    });
    startLifecycle(instance);
    return instance;
  }

  lazyPut<T>(type: Class<T>, factory: () => T, opts: { tag?: string; fenix?: boolean } = {}): void {
    const existing = this.lookup(type, opts.tag);
    if (existing && (existing.hasInstance || existing.factory)) return;
    this.store(type, opts.tag, {
      hasInstance: false,
      factory,
      permanent: false,
      fenix: opts.fenix ?? false,
      instanceOwner: null,
      factoryOwner: this.currentOwner,
    });
  }

  /**
   * Constructs, awaits the initialiser (the instance's own `init()` by default) and registers what
   * it returns, permanently. An already registered key is kept and nothing is constructed.
   */
  async putAsync<T>(
    type: Class<T>,
    factory: () => T,
    init?: (instance: T) => Promise<T>,
    opts: TagOptions = {},
  ): Promise<T> {
    if (this.isRegistered(type, opts)) return this.find(type, opts);
    // A second call while the first is still initialising waits for that one: two instances
    // would both run their initialiser (listeners, permissions) and one would be dropped unclosed.
    const tag = opts.tag ?? NO_TAG;
    let tags = this.starting.get(type);
    const waiting = tags?.get(tag);
    if (waiting) return waiting as Promise<T>;
    const started = this.construct(type, factory, init, opts).finally(() => {
      const now = this.starting.get(type);
      if (now?.get(tag) !== started) return;
      now.delete(tag);
      if (now.size === 0) this.starting.delete(type);
    });
    if (!tags) {
      tags = new Map();
      this.starting.set(type, tags);
    }
    tags.set(tag, started);
    return started;
  }

  private async construct<T>(
    type: Class<T>,
    factory: () => T,
    init: ((instance: T) => Promise<T>) | undefined,
    opts: TagOptions,
  ): Promise<T> {
    const made = factory();
    let ready: T;
    try {
      if (init) ready = await init(made);
      else {
        const own = (made as { init?: () => Promise<T> }).init;
        ready = typeof own === 'function' ? await own.call(made) : made;
      }
    } catch (error) {
      // Nothing is registered; what the half-made instance started is stopped.
      closeLifecycle(made);
      throw error;
    }
    if (this.isRegistered(type, opts)) {
      // Someone registered the key meanwhile: the one made here is dropped, and closed so that
      // what its initialiser started (listeners, timers) stops.
      closeLifecycle(ready);
      if (made !== ready) closeLifecycle(made);
      return this.find(type, opts);
    }
    this.store(type, opts.tag, {
      instance: ready,
      hasInstance: true,
      permanent: true,
      fenix: false,
      instanceOwner: null,
      factoryOwner: null,
    });
    startLifecycle(ready);
    return ready;
  }

  find<T>(type: Class<T>, opts: TagOptions = {}): T {
    const reg = this.lookup(type, opts.tag);
    if (reg?.hasInstance) return reg.instance as T;
    if (reg?.factory) {
      const instance = reg.factory();
      reg.instance = instance;
      reg.hasInstance = true;
      reg.instanceOwner = this.currentOwner;
      startLifecycle(instance);
      return instance as T;
    }
    throw new Error(`${className(type, opts.tag)} not found. You need to register it first`);
  }

  /** A lazy registration that has not been created yet counts as registered. */
  isRegistered(type: Class<unknown>, opts: TagOptions = {}): boolean {
    const reg = this.lookup(type, opts.tag);
    return !!reg && (reg.hasInstance || !!reg.factory);
  }

  /** Whether an instance exists already (a pending lazy factory does not count). */
  isCreated(type: Class<unknown>, opts: TagOptions = {}): boolean {
    return !!this.lookup(type, opts.tag)?.hasInstance;
  }

  delete(type: Class<unknown>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const reg = this.lookup(type, opts.tag);
    if (!reg) return false;
    if (reg.permanent && !opts.force) return false;
    this.unstore(type, opts.tag);
    if (reg.hasInstance) closeLifecycle(reg.instance);
    return true;
  }

  /** The instances made so far that belong to the route (permanent ones belong to nobody). */
  instancesOwnedBy(routeKey: string): unknown[] {
    const owned: unknown[] = [];
    for (const byTag of this.registry.values()) {
      for (const reg of byTag.values()) {
        if (reg.hasInstance && !reg.permanent && reg.instanceOwner === routeKey) {
          owned.push(reg.instance);
        }
      }
    }
    return owned;
  }

  /** Drops what the route made (with `onClose`) and the lazy factories its binding registered. */
  disposeRoute(routeKey: string): void {
    const closing: unknown[] = [];
    for (const [type, byTag] of this.registry) {
      for (const [tag, reg] of byTag) {
        if (reg.permanent) continue;
        if (reg.hasInstance && reg.instanceOwner === routeKey) {
          closing.push(reg.instance);
          reg.instance = undefined;
          reg.hasInstance = false;
        }
        if (reg.factory && reg.factoryOwner === routeKey && !reg.fenix) reg.factory = undefined;
        if (!reg.hasInstance && !reg.factory) byTag.delete(tag);
      }
      if (byTag.size === 0) this.registry.delete(type);
    }
    for (const instance of closing) closeLifecycle(instance);
  }

  /** Forgets everything without calling hooks; for tests. */
  reset(): void {
    this.registry.clear();
    this.starting.clear();
    this.owners.length = 0;
  }

  private lookup(type: Class<unknown>, tag: string | undefined): Registration | undefined {
    return this.registry.get(type)?.get(tag ?? NO_TAG);
  }

  private store(type: Class<unknown>, tag: string | undefined, reg: Registration): void {
    let byTag = this.registry.get(type);
    if (!byTag) {
      byTag = new Map();
      this.registry.set(type, byTag);
    }
    byTag.set(tag ?? NO_TAG, reg);
  }

  private unstore(type: Class<unknown>, tag: string | undefined): void {
    const byTag = this.registry.get(type);
    if (!byTag) return;
    byTag.delete(tag ?? NO_TAG);
    if (byTag.size === 0) this.registry.delete(type);
  }
}

export const locator = new Locator();
