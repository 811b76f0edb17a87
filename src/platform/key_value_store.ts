/**
 * The app's persistent key-value store (one default container).
 *
 * Reads are synchronous because the theme mode and the locale are needed before the first frame.
 * Writes land in memory at once and reach the backing storage right after, so a read that follows
 * a write always sees it.
 */
export interface KeyValueStore {
  read<T = unknown>(key: string): T | undefined;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  has(key: string): boolean;
}

/** Values are JSON-encoded; a value that cannot be decoded reads as absent. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, unknown>();

  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'app.',
  ) {
    for (let i = 0; i < storage.length; i++) {
      const full = storage.key(i);
      if (full === null || !full.startsWith(prefix)) continue;
      const raw = storage.getItem(full);
      if (raw === null) continue;
      try {
        this.memory.set(full.slice(prefix.length), JSON.parse(raw));
      } catch {
        // A foreign or damaged entry is skipped rather than failing the start.
      }
    }
  }

  read<T = unknown>(key: string): T | undefined {
    return this.memory.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    // Memory keeps the JSON round trip, as a reload would read it; a value that cannot be
    // encoded changes neither copy.
    const text = JSON.stringify(value);
    this.memory.set(key, text === undefined ? undefined : JSON.parse(text));
    this.storage.setItem(this.prefix + key, text);
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    this.storage.removeItem(this.prefix + key);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly memory = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.memory.set(k, v);
  }

  read<T = unknown>(key: string): T | undefined {
    return this.memory.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    // Stored as the JSON round trip, like the browser store, so tests see what a reload would.
    this.memory.set(key, JSON.parse(JSON.stringify(value)));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
  }
}

let shared: KeyValueStore | null = null;

/**
 * The one default container of the run. Services keep memory mirrors of what they stored, so they
 * must all share one store; without `localStorage` (tests, some private windows) it lives in memory.
 */
export function defaultKeyValueStore(): KeyValueStore {
  shared ??=
    typeof localStorage === 'undefined'
      ? new MemoryKeyValueStore()
      : new LocalStorageKeyValueStore();
  return shared;
}
