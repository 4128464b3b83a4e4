import {
  generateDeviceKey,
  installSecureStore,
  WebCryptoSecureStore,
  type KeyHolder,
} from '../secure_store';

/**
 * The device key of the Node layer, held in memory only: a new holder is a
 * device that lost its key.
 */
export class MemoryKeyHolder implements KeyHolder {
  private pending: Promise<CryptoKey> | null = null;

  key(): Promise<CryptoKey> {
    this.pending ??= generateDeviceKey();
    return this.pending;
  }
}

/** Installs a Web Crypto secure store over `holder` (default: a fresh in-memory key). */
export function useNodeSecureStore(holder: KeyHolder = new MemoryKeyHolder()): WebCryptoSecureStore {
  const store = new WebCryptoSecureStore(holder);
  installSecureStore(store);
  return store;
}
