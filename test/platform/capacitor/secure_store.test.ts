import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The Android side of the secure-storage plugin, stood in at Capacitor's
 * bridge: the app runs as on a device (an `androidBridge`, the plugin's
 * header), and every plugin call arrives here as the native plugin would
 * get it. Values are kept as the plugin keeps them: strings under names.
 */
const native = vi.hoisted(() => {
  const stored = new Map<string, string>();
  const calls: string[] = [];
  const g = globalThis as Record<string, unknown>;
  g.androidBridge = {};
  g.Capacitor = {
    PluginHeaders: [
      { name: 'SecureStoragePlugin', methods: ['get', 'set', 'remove', 'clear', 'keys', 'getPlatform'].map((name) => ({ name, rtype: 'promise' })) },
    ],
    nativePromise: (plugin: string, method: string, options: { key?: string; value?: string } = {}) => {
      calls.push(`${plugin}.${method}`);
      switch (method) {
        case 'keys':
          return Promise.resolve({ value: [...stored.keys()] });
        case 'get':
          return stored.has(options.key!) ? Promise.resolve({ value: stored.get(options.key!) }) : Promise.reject(new Error('Item with given key does not exist'));
        case 'set':
          stored.set(options.key!, options.value!);
          return Promise.resolve({ value: true });
        default:
          return Promise.reject(new Error(`${method} is not stood in`));
      }
    },
  };
  return { stored, calls };
});

import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { KeystoreKeyHolder, useDeviceSecureStore } from '../../../src/platform/capacitor/secure_store';
import { secureStore, SecureStoreError, WebCryptoSecureStore } from '../../../src/platform/secure_store';

afterAll(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.androidBridge;
  delete g.Capacitor;
});

beforeEach(() => {
  native.stored.clear();
  native.calls.length = 0;
});

const HASH = new TextEncoder().encode('5f4dcc3b5aa765d61d8327deb882cf99');
/** A start of the app: a new key holder over the same device. */
const restart = () => new WebCryptoSecureStore(new KeystoreKeyHolder(SecureStoragePlugin));

describe('the secure store on a device', () => {
  it('keeps its key through the plugin on the native side, and a later start unseals what an earlier one sealed', async () => {
    expect(Capacitor.isNativePlatform()).toBe(true);
    useDeviceSecureStore();
    const sealed = await secureStore().seal(HASH);
    expect([...native.stored.keys()]).toEqual(['quarro-device-key-1']);
    expect(atob(native.stored.get('quarro-device-key-1')!)).toHaveLength(32);
    expect(native.calls).toEqual(['SecureStoragePlugin.keys', 'SecureStoragePlugin.set']);
    // The sealed bytes hold neither the hash nor the key.
    expect(Buffer.from(sealed).includes(Buffer.from(HASH))).toBe(false);

    native.calls.length = 0;
    expect(await restart().unseal(sealed)).toEqual(HASH);
    expect(native.calls).toEqual(['SecureStoragePlugin.keys', 'SecureStoragePlugin.get']);
    // One read of the key a start.
    await secureStore().unseal(sealed);
    expect(native.calls).toHaveLength(2);
  });

  it.each([
    ['the key store lost the key (the app was installed anew)', () => native.stored.clear()],
    ['the kept key is damaged', () => native.stored.set('quarro-device-key-1', btoa('short'))],
    ['the kept key is no base64', () => native.stored.set('quarro-device-key-1', '%%%')],
  ])('fails with a secure store error when %s', async (_case, harm) => {
    const sealed = await restart().seal(HASH);
    harm();
    await expect(restart().unseal(sealed)).rejects.toBeInstanceOf(SecureStoreError);
  });

  it('lets a later call try again after the plugin failed', async () => {
    const vault = {
      keys: vi.fn().mockRejectedValueOnce(new Error('Keystore busy')).mockImplementation(() => SecureStoragePlugin.keys()),
      get: (o: { key: string }) => SecureStoragePlugin.get(o),
      set: (o: { key: string; value: string }) => SecureStoragePlugin.set(o),
    };
    const store = new WebCryptoSecureStore(new KeystoreKeyHolder(vault));
    await expect(store.seal(HASH)).rejects.toBeInstanceOf(SecureStoreError);
    expect(await store.unseal(await store.seal(HASH))).toEqual(HASH);
  });
});
