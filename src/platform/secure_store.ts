/**
 * Protection of small secrets at rest (the saved password hash) under a key
 * that the device holds and never hands out.
 *
 * The browser build keeps a non-extractable AES-GCM key in IndexedDB
 * (`useBrowserSecureStore`), the Node layer an in-memory one
 * (`useNodeSecureStore`), and an Android build the key's bits in the
 * Android Keystore through the secure-storage plugin
 * (`useDeviceSecureStore`). Callers only see opaque sealed bytes.
 */
export interface SecureStore {
  /** Encrypts `plain` under the device key; every call uses a fresh IV. */
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /**
   * Decrypts bytes that `seal` made. Fails with a `SecureStoreError` when they
   * were altered, cut, or sealed under a key that the device no longer holds.
   */
  unseal(sealed: Uint8Array): Promise<Uint8Array>;
}

/** A failed seal or unseal. Never carries the secret or the sealed bytes. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

/** Keeps the one device key: returns it, creating it at the first call. */
export interface KeyHolder {
  key(): Promise<CryptoKey>;
}

/**
 * A key holder over a loader: every caller shares one load, and a failed
 * load (a blocked upgrade, a busy key store) is tried again by the next call.
 */
export class LoadOnceKeyHolder implements KeyHolder {
  private pending: Promise<CryptoKey> | null = null;

  constructor(private readonly load: () => Promise<CryptoKey>) {}

  key(): Promise<CryptoKey> {
    this.pending ??= this.load().catch((e: unknown) => {
      this.pending = null;
      throw e instanceof SecureStoreError ? e : new SecureStoreError('The device key is not available.', { cause: e });
    });
    return this.pending;
  }
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** Makes the device key: AES-GCM 256, usable for encryption only, never exportable. */
export function generateDeviceKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * AES-GCM over the Web Crypto API, the same in browsers and in Node.
 * Sealed form: the 12-byte IV followed by the ciphertext with its 16-byte tag.
 */
export class WebCryptoSecureStore implements SecureStore {
  constructor(private readonly holder: KeyHolder) {}

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const key = await this.holder.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    let cipher: ArrayBuffer;
    try {
      cipher = await globalThis.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, toBuffer(plain));
    } catch (e) {
      throw new SecureStoreError('The value could not be protected.', { cause: e });
    }
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(cipher), IV_BYTES);
    return out;
  }

  async unseal(sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length < IV_BYTES + TAG_BYTES) {
      throw new SecureStoreError('The protected value is too short.');
    }
    const key = await this.holder.key();
    const iv = sealed.slice(0, IV_BYTES);
    const body = sealed.slice(IV_BYTES);
    try {
      return new Uint8Array(await globalThis.crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, body));
    } catch (e) {
      // Wrong key, altered IV or ciphertext: GCM's tag check fails.
      throw new SecureStoreError('The protected value cannot be recovered.', { cause: e });
    }
  }
}

function toBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

let current: SecureStore | null = null;

export function installSecureStore(store: SecureStore): void {
  current = store;
}

export function secureStore(): SecureStore {
  if (current === null) {
    throw new Error('No secure store installed: call useNodeSecureStore() or useBrowserSecureStore() first.');
  }
  return current;
}

export function hasSecureStore(): boolean {
  return current !== null;
}
