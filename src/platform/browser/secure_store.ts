import {
  generateDeviceKey,
  installSecureStore,
  LoadOnceKeyHolder,
  WebCryptoSecureStore,
  type KeyHolder,
} from '../secure_store';

const DB_NAME = 'quarro-secure';
const STORE = 'keys';
const KEY_ID = 'device-key-1';

/**
 * The device key in IndexedDB. The `CryptoKey` is stored as itself (structured
 * clone), so it stays non-extractable: script can use it but never read it.
 */
export class IndexedDbKeyHolder implements KeyHolder {
  private readonly holder = new LoadOnceKeyHolder(() => this.load());

  constructor(private readonly dbName: string = DB_NAME) {}

  key(): Promise<CryptoKey> {
    return this.holder.key();
  }

  private async load(): Promise<CryptoKey> {
    const db = await openDb(this.dbName);
    try {
      const found = await request<unknown>(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const made = await generateDeviceKey();
      // Another tab may have stored a key meanwhile: keep whichever got there first.
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const again = await request<unknown>(store.get(KEY_ID));
      if (again instanceof CryptoKey) return again;
      store.put(made, KEY_ID);
      await done(tx);
      return made;
    } finally {
      db.close();
    }
  }
}

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Installs the app's secure store: AES-GCM under a non-extractable key kept in IndexedDB. */
export function useBrowserSecureStore(holder: KeyHolder = new IndexedDbKeyHolder()): WebCryptoSecureStore {
  const store = new WebCryptoSecureStore(holder);
  installSecureStore(store);
  return store;
}
