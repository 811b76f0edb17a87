import { isFresh, type CacheEntry } from '../sqlite/response_cache_store';

/** The part of the browser's storage the snapshot uses. */
export type SnapshotStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const SNAPSHOT_KEY = 'response_cache_startup';
/** Past this (as JSON text), the snapshot keeps no further answer: the database still does. */
export const SNAPSHOT_LIMIT_CHARS = 512 * 1024;

/** The browser's local storage, where there is one (not in Node, not when it is blocked). */
export function defaultSnapshotStorage(): SnapshotStorage | null {
  try {
    return typeof window === 'undefined' || typeof localStorage === 'undefined'
      ? null
      : localStorage;
  } catch {
    return null;
  }
}

interface Stored {
  readonly v: 1;
  readonly entries: readonly (readonly [string, CacheEntry])[];
}

function isEntry(value: unknown): value is CacheEntry {
  const e = value as Partial<CacheEntry> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.status === 'number' &&
    typeof e.body === 'string' &&
    typeof e.storedAt === 'number' &&
    typeof e.maxAgeMs === 'number' &&
    typeof e.headers === 'object' &&
    e.headers !== null
  );
}

/**
 * The answers the last start-up used, kept in the browser's storage beside the response cache's
 * database: read at once, with no worker and no database to open, so that a start-up finds its
 * cached answers at once. Each answer keeps the time it was stored and its maximum age, so it
 * serves exactly as long as the database's copy would. What a start-up uses (reads that found
 * an answer on the device, and answers kept) becomes the next start's snapshot once `finish` is
 * called; the database stays the store of everything else.
 */
export class StartupSnapshot {
  private readonly held = new Map<string, CacheEntry>();
  private next: Map<string, CacheEntry> | null = new Map();

  constructor(
    private readonly storage: SnapshotStorage | undefined,
    private readonly now: () => number,
    private readonly onError: (text: string) => void = () => {},
  ) {
    let text: string | null = null;
    try {
      text = storage?.getItem(SNAPSHOT_KEY) ?? null;
    } catch {
      return;
    }
    if (text === null) return;
    try {
      const stored = JSON.parse(text) as Stored;
      if (stored?.v !== 1 || !Array.isArray(stored.entries)) return;
      const at = this.now();
      for (const item of stored.entries) {
        if (!Array.isArray(item) || typeof item[0] !== 'string' || !isEntry(item[1])) continue;
        if (isFresh(item[1], at)) this.held.set(item[0], item[1]);
      }
    } catch {
      // a broken snapshot is no snapshot: the database still answers
    }
  }

  /** Whether the start-up is still being recorded. */
  get recording(): boolean {
    return this.next !== null;
  }

  /** A held answer, fresh or not (the caller decides), or undefined. */
  get(key: string): CacheEntry | undefined {
    return this.held.get(key);
  }

  /** Notes an answer the start-up used or kept, for the next start. */
  keep(key: string, entry: CacheEntry): void {
    this.held.set(key, entry);
    this.next?.set(key, entry);
  }

  delete(key: string): void {
    this.held.delete(key);
    this.next?.delete(key);
  }

  /** Ends the start-up: what it used is written for the next one. Once; later calls do nothing. */
  finish(): void {
    const next = this.next;
    if (next === null) return;
    this.next = null;
    const at = this.now();
    const entries: [string, CacheEntry][] = [];
    let size = 0;
    for (const [key, entry] of next) {
      if (!isFresh(entry, at)) continue;
      size += key.length + entry.body.length + 200;
      if (size > SNAPSHOT_LIMIT_CHARS) break;
      entries.push([key, entry]);
    }
    try {
      if (entries.length === 0) this.storage?.removeItem(SNAPSHOT_KEY);
      else this.storage?.setItem(SNAPSHOT_KEY, JSON.stringify({ v: 1, entries } satisfies Stored));
    } catch (error) {
      this.onError(`start-up answers not kept: ${String(error)}`);
    }
  }

  /** Forgets everything (a sign-out): the next start finds nothing here. */
  clear(): void {
    this.held.clear();
    this.next?.clear();
    try {
      this.storage?.removeItem(SNAPSHOT_KEY);
    } catch {
      // nothing stored that could be read back either
    }
  }
}
