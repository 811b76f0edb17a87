/*
 * Runs the encrypted storage against an in-process IndexedDB. Each test builds its own factory, so
 * no database carries over between tests. A second storage instance on the same factory plays a
 * new session: its mirror starts empty, so its first read has to come from the database. Where the
 * class would hide the stored state, the tests open the database directly to inspect or damage it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbProtectedStorage } from './protected_storage';

const record = { id: '7', api_token: 'tok-secret-123', name: 'Ann' };

/**
 * Opens without a version, so it takes the database as it stands. Call it only after a storage
 * write has created the stores; on a fresh database the transaction would throw.
 */
function rawRecords(idb: IDBFactory, dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open(dbName);
    open.onsuccess = () => {
      const req = open.result.transaction('records').objectStore('records').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('IndexedDbProtectedStorage', () => {
  it('keeps the record encrypted on disk and reads it back in a new session', async () => {
    const idb = new IDBFactory();
    const first = new IndexedDbProtectedStorage(idb);
    await first.write('current_user', record);

    const onDisk = await rawRecords(idb, 'app-protected');
    expect(onDisk).toHaveLength(1);
    const bytes = new Uint8Array((onDisk[0] as { data: ArrayBuffer }).data);
    // A default TextDecoder replaces invalid bytes instead of throwing, so ciphertext decodes too,
    // while an ASCII token stored in clear would come through intact.
    expect(new TextDecoder().decode(bytes)).not.toContain('tok-secret-123');

    const second = new IndexedDbProtectedStorage(idb);
    expect(await second.read('current_user')).toEqual(record);
  });

  it('opens once when warmed up before the first read, and reads what is there', async () => {
    const idb = new IDBFactory();
    await new IndexedDbProtectedStorage(idb).write('current_user', record);
    let opened = 0;
    // Calls go to the real factory as `this`; only `open` is counted.
    const counting = new Proxy(idb, {
      get: (target, name) =>
        name === 'open'
          ? (...args: Parameters<IDBFactory['open']>) => (opened++, target.open(...args))
          : Reflect.get(target, name, target),
    });
    const storage = new IndexedDbProtectedStorage(counting);
    storage.warmUp();
    // The count is already 1 because warming up calls `open` synchronously.
    expect(opened).toBe(1);
    expect(await storage.read('current_user')).toEqual(record);
    // This key misses the mirror and goes to the database, over the connection already open.
    expect(await storage.read('other')).toBeUndefined();
    expect(opened).toBe(1);
  });

  it('shows an unawaited write and removal at once, and applies them in order', async () => {
    const idb = new IDBFactory();
    const store = new IndexedDbProtectedStorage(idb);
    void store.write('current_user', record);
    expect(await store.read('current_user')).toEqual(record);
    void store.write('current_user', { id: '8' });
    // Tasks are queued in order, so awaiting this last one also waits for both writes.
    const last = store.remove('current_user');
    expect(await store.read('current_user')).toBeUndefined();
    await last;
    expect(await new IndexedDbProtectedStorage(idb).read('current_user')).toBeUndefined();
  });

  it('makes a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    await new IndexedDbProtectedStorage(idb).write('k', 1);
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = idb.open('app-protected');
      open.onsuccess = () => {
        const req = open.result.transaction('keys').objectStore('keys').get('record-key');
        req.onsuccess = () => resolve(req.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('drops a record that no longer opens instead of failing every start', async () => {
    const idb = new IDBFactory();
    await new IndexedDbProtectedStorage(idb).write('current_user', record);
    await new Promise<void>((resolve) => {
      const open = idb.open('app-protected');
      open.onsuccess = () => {
        const tx = open.result.transaction('records', 'readwrite');
        // 32 bytes leave room for the 16-byte GCM tag, so decryption fails on authentication, not
        // on length.
        tx.objectStore('records').put(
          { iv: new Uint8Array(12), data: new ArrayBuffer(32) },
          'current_user',
        );
        tx.oncomplete = () => resolve();
      };
    });
    // The instance that wrote the record would answer from its mirror and never meet the damage.
    const store = new IndexedDbProtectedStorage(idb);
    expect(await store.read('current_user')).toBeUndefined();
    expect(await rawRecords(idb, 'app-protected')).toEqual([]);
  });
});
