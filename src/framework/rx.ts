import { createAtom, type IAtom } from 'mobx';

export { observer } from 'mobx-react-lite';
export { reaction, autorun, runInAction } from 'mobx';

export interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(x: unknown): x is Equatable {
  return typeof x === 'object' && x !== null && typeof (x as Equatable).equals === 'function';
}

/** Record equality: the record's own `equals` when it has one, else identity. */
export function recordEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // A record never equals nothing; its own equals need not cope with null.
  if (a == null || b == null) return false;
  if (hasEquals(a)) return a.equals(b);
  return false;
}

type Listener<T> = (value: T) => void;

/**
 * A single observable value. Equality is the record's own, so setting an equal record is a no-op
 * for readers and listeners alike; in-place edits stay silent until `refresh()` / `update()`.
 */
export class Rx<T> {
  private held: T;
  private readonly atom: IAtom;
  private readonly listeners = new Set<Listener<T>>();
  private readonly same: (a: T, b: T) => boolean;
  private set_ = false;

  constructor(initial: T, equals: (a: T, b: T) => boolean = recordEquals) {
    this.held = initial;
    this.same = equals;
    this.atom = createAtom('Rx');
  }

  get value(): T {
    this.atom.reportObserved();
    return this.held;
  }

  set value(next: T) {
    if (this.set_ && this.same(this.held, next)) return;
    this.held = next;
    this.set_ = true;
    this.announce();
  }

  /** Whether the value was ever assigned (the first assignment always notifies). */
  get everSet(): boolean {
    this.atom.reportObserved();
    return this.set_;
  }

  /** Reads without subscribing the current reader. */
  peek(): T {
    return this.held;
  }

  refresh(): void {
    this.announce();
  }

  update(fn: (value: T) => void): void {
    fn(this.held);
    this.announce();
  }

  /** @internal used by `ever` */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private announce(): void {
    this.atom.reportChanged();
    for (const l of [...this.listeners]) l(this.held);
  }
}

/** Runs `listener` synchronously after each announced change, before the setter returns. */
export function ever<T>(rx: Rx<T>, listener: (value: T) => void): () => void {
  return rx.listen(listener);
}

/** An observable list; search, removal and membership use record equality. */
export class RxList<T> {
  private data: T[];
  private readonly atom: IAtom = createAtom('RxList');

  constructor(initial: readonly T[] = []) {
    this.data = [...initial];
  }

  get items(): readonly T[] {
    this.atom.reportObserved();
    return this.data;
  }

  get length(): number {
    this.atom.reportObserved();
    return this.data.length;
  }

  at(i: number): T | undefined {
    this.atom.reportObserved();
    return this.data[i];
  }

  map<U>(fn: (x: T, i: number) => U): U[] {
    return this.items.map(fn);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  assignAll(xs: readonly T[]): void {
    this.data = [...xs];
    this.changed();
  }

  add(x: T): void {
    this.data.push(x);
    this.changed();
  }

  addAll(xs: readonly T[]): void {
    this.data.push(...xs);
    this.changed();
  }

  insert(i: number, x: T): void {
    this.data.splice(Math.max(0, Math.min(i, this.data.length)), 0, x);
    this.changed();
  }

  removeWhere(pred: (x: T) => boolean): void {
    this.data = this.data.filter((x) => !pred(x));
    this.changed();
  }

  /** Removes the first element equal to `x`; answers whether one was found. */
  remove(x: T): boolean {
    const i = this.data.findIndex((y) => recordEquals(y, x));
    if (i < 0) return false;
    this.data.splice(i, 1);
    this.changed();
    return true;
  }

  removeAt(i: number): T | undefined {
    if (i < 0 || i >= this.data.length) return undefined;
    const [removed] = this.data.splice(i, 1);
    this.changed();
    return removed;
  }

  clear(): void {
    this.data = [];
    this.changed();
  }

  contains(x: T): boolean {
    return this.indexOf(x) >= 0;
  }

  indexOf(x: T): number {
    this.atom.reportObserved();
    return this.data.findIndex((y) => recordEquals(y, x));
  }

  refresh(): void {
    this.changed();
  }

  private changed(): void {
    this.atom.reportChanged();
  }
}

export class RxMap<K, V> {
  private data = new Map<K, V>();
  private readonly atom: IAtom = createAtom('RxMap');

  get(k: K): V | undefined {
    this.atom.reportObserved();
    return this.data.get(k);
  }

  set(k: K, v: V): void {
    this.data.set(k, v);
    this.atom.reportChanged();
  }

  delete(k: K): boolean {
    const had = this.data.delete(k);
    if (had) this.atom.reportChanged();
    return had;
  }

  has(k: K): boolean {
    this.atom.reportObserved();
    return this.data.has(k);
  }

  clear(): void {
    this.data.clear();
    this.atom.reportChanged();
  }

  entries(): [K, V][] {
    this.atom.reportObserved();
    return [...this.data.entries()];
  }

  get size(): number {
    this.atom.reportObserved();
    return this.data.size;
  }

  assignAll(obj: Record<string, V> | Map<K, V>): void {
    this.data = obj instanceof Map ? new Map(obj) : new Map(Object.entries(obj) as [K, V][]);
    this.atom.reportChanged();
  }
}
