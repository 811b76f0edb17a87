/**
 * Storage for records that must not sit in clear on disk (the signed-in user with its API token).
 *
 * The browser has no store that the operating system guards for one app, so the record is
 * encrypted with an AES-GCM key that WebCrypto made non-extractable and that lives in IndexedDB.
 * This protects data at rest (a copied profile folder, a disk image, a backup): it does NOT
 * protect against script running on the app's own origin, which can ask the same key to decrypt.
 *
 * Writes land in a memory mirror at once, so a read right after an unawaited write sees it;
 * the encrypted copy follows, writes applied in the order they were issued.
 */
export interface ProtectedStorage {
  read<T = unknown>(key: string): Promise<T | undefined>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Starts opening what reads will need, without reading anything; never fails. */
  warmUp?(): void;
}

export class MemoryProtectedStorage implements ProtectedStorage {
  readonly memory = new Map<string, string>();

  async read<T = unknown>(key: string): Promise<T | undefined> {
    const raw = this.memory.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as T);
  }

  async write(key: string, value: unknown): Promise<void> {
    this.memory.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
  }
}

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_STORE = 'keys';
const RECORD_STORE = 'records';
const KEY_ID = 'record-key';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbProtectedStorage implements ProtectedStorage {
  /** Decoded records (JSON text) and removals not yet known to be on disk. */
  private readonly mirror = new Map<string, string | null>();
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly dbName = 'app-protected',
  ) {}

  async read<T = unknown>(key: string): Promise<T | undefined> {
    if (this.mirror.has(key)) {
      const raw = this.mirror.get(key);
      return raw == null ? undefined : (JSON.parse(raw) as T);
    }
    // Let earlier writes settle so the disk copy is the latest one.
    await this.queue.catch(() => undefined);
    if (this.mirror.has(key)) return this.read<T>(key);
    const db = await this.openDb();
    const sealed = await request(
      db.transaction(RECORD_STORE, 'readonly').objectStore(RECORD_STORE).get(key),
    );
    if (sealed === undefined) return undefined;
    let text: string;
    try {
      text = await this.unseal(key, sealed as SealedRecord);
    } catch {
      // A record that no longer opens (damaged, or sealed with a key that is gone) would keep
      // failing every start; it reads as absent and is dropped.
      if (this.mirror.has(key)) return this.read<T>(key); // written meanwhile: that one holds
      await this.remove(key);
      return undefined;
    }
    if (!this.mirror.has(key)) this.mirror.set(key, text);
    return JSON.parse(text) as T;
  }

  write(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    this.mirror.set(key, text);
    return this.enqueue(async () => {
      const sealed = await this.seal(key, text);
      const db = await this.openDb();
      await this.put(db, key, sealed);
    });
  }

  remove(key: string): Promise<void> {
    this.mirror.set(key, null);
    return this.enqueue(async () => {
      const db = await this.openDb();
      const tx = db.transaction(RECORD_STORE, 'readwrite');
      await request(tx.objectStore(RECORD_STORE).delete(key));
    });
  }

  warmUp(): void {
    this.openDb().catch(() => undefined);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.queue.catch(() => undefined).then(task);
    this.queue = next;
    return next;
  }

  private put(db: IDBDatabase, key: string, sealed: SealedRecord): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction(RECORD_STORE, 'readwrite');
      tx.objectStore(RECORD_STORE).put(sealed, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private openDb(): Promise<IDBDatabase> {
    if (this.db === null) {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(RECORD_STORE);
      };
      this.db = request(req);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (this.key === null) {
      this.key = this.loadOrMakeKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.openDb();
    const existing = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing !== undefined) return existing as CryptoKey;
    const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` refuses to overwrite, so of two tabs starting at once only one key survives.
    try {
      await request(
        db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(made, KEY_ID),
      );
      return made;
    } catch {
      const winner = await request(
        db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
      );
      if (winner === undefined) throw new Error('Protected storage key could not be kept');
      return winner as CryptoKey;
    }
  }

  private async seal(name: string, text: string): Promise<SealedRecord> {
    const key = await this.cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The record's name is bound as additional data so one sealed record cannot be swapped
    // in under another name.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(name) },
      key,
      this.encoder.encode(text),
    );
    return { iv, data };
  }

  private async unseal(name: string, sealed: SealedRecord): Promise<string> {
    const key = await this.cryptoKey();
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: this.encoder.encode(name) },
      key,
      sealed.data,
    );
    return this.decoder.decode(plain);
  }
}
