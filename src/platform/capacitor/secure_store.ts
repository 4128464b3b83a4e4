import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { installSecureStore, LoadOnceKeyHolder, SecureStoreError, WebCryptoSecureStore, type KeyHolder } from '../secure_store';

/** What the key holder needs of the secure-storage plugin. */
export type KeyVault = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'keys'>;

const KEY_ID = 'quarro-device-key-1';
const KEY_BYTES = 32;

/**
 * The device key on Android: 256 random bits kept by the secure-storage
 * plugin, which encrypts them under a key of the Android Keystore (a key
 * that never leaves the device's key store, nor goes into a backup). The
 * bits are read once per start into a non-extractable AES-GCM key and
 * wiped; the sealed hash beside them in the app's storage is useless
 * without them.
 */
export class KeystoreKeyHolder implements KeyHolder {
  private readonly holder = new LoadOnceKeyHolder(() => this.load());

  constructor(private readonly vault: KeyVault) {}

  key(): Promise<CryptoKey> {
    return this.holder.key();
  }

  private async load(): Promise<CryptoKey> {
    const { value: names } = await this.vault.keys();
    let raw: Uint8Array<ArrayBuffer>;
    if (names.includes(KEY_ID)) {
      raw = fromBase64((await this.vault.get({ key: KEY_ID })).value);
      if (raw.length !== KEY_BYTES) throw new SecureStoreError('The device key is damaged.');
    } else {
      raw = globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await this.vault.set({ key: KEY_ID, value: toBase64(raw) });
    }
    try {
      return await globalThis.crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
    } finally {
      raw.fill(0);
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch (e) {
    throw new SecureStoreError('The device key is damaged.', { cause: e });
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** Installs the secure store of an Android build: AES-GCM under the key-store-kept device key. */
export function useDeviceSecureStore(vault: KeyVault = SecureStoragePlugin): void {
  installSecureStore(new WebCryptoSecureStore(new KeystoreKeyHolder(vault)));
}
