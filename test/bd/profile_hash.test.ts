/*
 * Checks that a profile's hash is stored only in protected form, can be recovered with the same
 * device key, and is refused when the text or the key is wrong. The first group works on the
 * protected text alone, decoding it, changing single bytes and encoding it again. The second takes
 * a Profile through a box file and reopens it with new store roots. Both rely on the setup before
 * each test, which installs a fresh key holder and an empty folder; the key stays the same within
 * a test unless the test swaps the holder.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KolvImpl } from '../../src/kolv';
import { useNodePlatform } from '../../src/platform/node';
import { MemoryKeyHolder, useNodeSecureStore } from '../../src/platform/node/secure_store';
import { SecureStoreError, secureStore } from '../../src/platform/secure_store';
import { allAdapters, HashRecoveryError, isProtectedHash, Profile, protectHash, recoverHash } from '../../src/bd';

const PLAIN = '5f4dcc3b5aa765d61d8327deb882cf99';

let holder: MemoryKeyHolder;
let folder: string;
/**
 * Store roots opened by the current test, collected so that the cleanup can close them even when
 * the test fails midway.
 */
const roots: KolvImpl[] = [];

beforeEach(async () => {
  holder = new MemoryKeyHolder();
  useNodeSecureStore(holder);
  folder = await mkdtemp(join(tmpdir(), 'quarro-hash-'));
  useNodePlatform({ documentsPath: folder });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its roots, so the next test starts with none.
  // Closing comes before the folder is deleted, since open boxes may still use files in it.
  await Promise.all(roots.splice(0).map((r) => r.closeAll()));
  await rm(folder, { recursive: true, force: true });
});

function bytesOf(stored: string): Buffer {
  // Skips the three characters of the q1: marker; the rest is base64.
  return Buffer.from(stored.slice(3), 'base64');
}

function withBytes(stored: string, change: (b: Buffer) => Buffer): string {
  return 'q1:' + change(bytesOf(stored)).toString('base64');
}

function flip(at: (b: Buffer) => number): (b: Buffer) => Buffer {
  return (b) => {
    // Works on a copy, so the buffer passed in stays intact. XOR with 1 is sure to change the
    // byte, for example 0x41 to 0x40.
    const c = Buffer.from(b);
    c[at(c)]! ^= 0x01;
    return c;
  };
}

describe('protected hash', () => {
  it('never holds the hash, differs at every save and decrypts back under the same key', async () => {
    const a = await protectHash(PLAIN);
    const b = await protectHash(PLAIN);
    expect(isProtectedHash(a)).toBe(true);
    expect(a).not.toContain(PLAIN);
    expect(bytesOf(a).includes(Buffer.from(PLAIN))).toBe(false);
    expect(a).not.toBe(b);
    expect(bytesOf(a).subarray(0, 12).equals(bytesOf(b).subarray(0, 12))).toBe(false); // fresh IV
    expect(await recoverHash(a)).toBe(PLAIN);
    expect(await recoverHash(await protectHash('пароль'))).toBe('пароль');
  });

  // The offsets follow the layout of the protected bytes: the IV fills 0 to 11, so 14 falls in the
  // ciphertext, and the last byte belongs to the tag. Cutting to 20 bytes leaves 8 after the IV.
  // The row with '*' needs strict decoding, because Node's Buffer skips characters outside the
  // base64 alphabet.
  it.each([
    ['a changed IV', withBytesFn(flip(() => 0))],
    ['a changed ciphertext', withBytesFn(flip(() => 14))],
    ['a changed tag', withBytesFn(flip((b) => b.length - 1))],
    ['a cut value', withBytesFn((b) => b.subarray(0, 20))],
    ['no marker', (s: string) => s.slice(3)],
    ['broken base64', (s: string) => s + '*'],
    ['the plain hash itself', () => PLAIN],
  ] as [string, (s: string) => string][])('fails cleanly on %s', async (_what, spoil) => {
    const stored = spoil(await protectHash(PLAIN));
    // An unexpected success becomes null, which then fails the instance check below.
    const failure = await recoverHash(stored).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(HashRecoveryError);
    const text = `${(failure as Error).message} ${String((failure as Error).cause ?? '')}`;
    expect(text).not.toContain(PLAIN);
    // Neither the message nor the cause may quote the stored text; 17 characters after the marker
    // serve as the probe.
    expect(text).not.toContain(stored.slice(3, 20));
  });

  it('cannot be recovered with another device key', async () => {
    const stored = await protectHash(PLAIN);
    useNodeSecureStore(new MemoryKeyHolder());
    await expect(recoverHash(stored)).rejects.toThrow(HashRecoveryError);
    // Recovery with the first holder shows that the key caused the failure and that the stored
    // text was still good.
    useNodeSecureStore(holder);
    expect(await recoverHash(stored)).toBe(PLAIN);
  });

  it('refuses sealed bytes too short to hold an IV and a tag', async () => {
    // After the 12-byte IV, 27 bytes leave 15, too few for the tag.
    await expect(secureStore().unseal(new Uint8Array(27))).rejects.toThrow(SecureStoreError);
  });
});

function withBytesFn(change: (b: Buffer) => Buffer): (s: string) => string {
  return (s) => withBytes(s, change);
}

describe('Profile with its protected hash in a box', () => {
  async function root(): Promise<KolvImpl> {
    const r = new KolvImpl();
    r.init(join(folder, 'QuarroKolv'));
    for (const a of allAdapters()) r.registerAdapter(a);
    roots.push(r);
    return r;
  }

  it('stores no byte of the hash in the clear and recovers it after a restart', async () => {
    const p = new Profile('Иванов И. И.', 42, 'ivanov', null, 'i@example.ru', true, null, [3, 19]);
    await p.setProtectedHash(PLAIN);
    const first = await root();
    const box = await first.openBox('Profile', Profile);
    await box.put('p', p);
    await box.close();

    const file = await readFile(join(folder, 'QuarroKolv', 'profile.kolv'));
    expect(file.includes(Buffer.from(PLAIN))).toBe(false);
    expect(file.includes(Buffer.from('ivanov'))).toBe(true); // the record is there, in the clear but for the hash

    // A new root over the same folder stands for the restart; the key holder is unchanged, so the
    // hash can still be recovered.
    const again = await (await root()).openBox('Profile', Profile);
    const back = again.get('p')!;
    expect(back.hash).toBe(p.hash);
    expect(await back.recoverHash()).toBe(PLAIN);
    expect(back.hash).toBe(p.hash); // recovering leaves the stored form in the record

    // An edit that saves the record in place keeps the protected text as it was.
    back.szConstruction = [3];
    await back.save();
    await again.close();
    // Read through a third root, so the values come from the file and not from the object edited
    // above.
    const third = (await (await root()).openBox('Profile', Profile)).get('p')!;
    expect([third.hash, third.szConstruction]).toEqual([p.hash, [3]]);
  });

  it('recovers no hash from a profile without one', async () => {
    expect(await new Profile(null, 1, null, null, null, null, null, null).recoverHash()).toBeNull();
  });
});
