/*
 * Runs the naming and storing of photos on real temporary folders. A picked photo is written to
 * the documents folder under the last part of its path, and a name made from a UUID takes over
 * when that name is unusable or already taken by something else. A new folder and a fixed UUID for
 * each test let the cases compare exact file names and whole folder listings.
 */
import { mkdir, mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  changeFileNameOnly, editedPhotoName, getFileName, storeName, storePickedPhoto,
} from '../../../src/design/dropdown/photo_files';
import { STORE_FOLDER } from '../../../src/kolv';
import { resetAllState } from '../../../src/logic/state/reset';
import { services } from '../../../src/logic/state/services';
import { useNodePlatform } from '../../../src/platform/node';
import type { PickedPhoto } from '../../../src/platform/photo_source';

const UUID = '6c84fb90-12c4-11e1-840d-7b25c5ee775a';

let docs: string;
// `services.uuid1` is shared state, and one naming test below puts a counter in its place, so it
// has to be set again before each test.
beforeEach(async () => {
  resetAllState();
  docs = await mkdtemp(join(tmpdir(), 'quarro-photos-'));
  useNodePlatform({ documentsPath: docs });
  services.uuid1 = () => UUID;
});

/**
 * Without a `cleanup` the key is left out altogether, not set to undefined.
 */
function picked(name: string, bytes: number[], cleanup?: () => Promise<void>): PickedPhoto {
  return { name, bytes: async () => Uint8Array.from(bytes), ...(cleanup ? { cleanup } : {}) };
}

describe('names', () => {
  it.each([
    ['/data/cache/IMG_001.jpg', 'IMG_001.jpg'],
    ['IMG_002.png', 'IMG_002.png'],
    ['/a/b/', ''],
  ])('the file name of %s is "%s"', (path, name) => {
    expect(getFileName(path)).toBe(name);
  });

  // Cyrillic letters and spaces are kept. Empty and dot names, a backslash, a control character
  // and an overlong name (here 205 characters) lead to the UUID, with the picked extension where
  // there is one and `.jpg` otherwise.
  it.each([
    ['IMG_001.jpg', 'IMG_001.jpg'],
    ['фото 1.jpeg', 'фото 1.jpeg'],
    ['', UUID + '.jpg'],
    ['.', UUID + '.jpg'],
    ['..', UUID + '.jpg'],
    ['a\\b.png', UUID + '.png'],
    ['bad\u0001name.heic', UUID + '.heic'],
    ['x'.repeat(201) + '.jpg', UUID + '.jpg'],
  ])('a picked "%s" is stored as "%s"', (pickedName, stored) => {
    expect(storeName(pickedName)).toBe(stored);
  });

  it('names an edited photo by a new version-1 UUID', () => {
    // A counter shows that each call asks for a new UUID; the fixed one would give the same name
    // twice.
    services.uuid1 = (() => {
      let n = 0;
      return () => `0000000${n++}-0000-1000-8000-000000000000`;
    })();
    expect([editedPhotoName(), editedPhotoName()]).toEqual([
      '00000000-0000-1000-8000-000000000000.jpg',
      '00000001-0000-1000-8000-000000000000.jpg',
    ]);
  });
});

describe('storing a picked photo', () => {
  it('copies it under its own name, and the same photo picked again keeps that one file', async () => {
    expect(await storePickedPhoto(picked('/cache/a.png', [1, 2, 3]))).toBe('a.png');
    expect(await storePickedPhoto(picked('/cache/a.png', [1, 2, 3]))).toBe('a.png');
    expect(await readdir(docs)).toEqual(['a.png']);
  });

  // The bytes decide: equal bytes reuse the file, as above, while [4, 5] against [1, 2, 3] needs a
  // new name. The fresh name gets `.jpg` even where the picked one has no extension.
  it.each([
    ['image.jpg', UUID + '.jpg'],
    ['shot', UUID + '.jpg'],
  ])('another photo under a taken name "%s" is stored as "%s", and the earlier one stays whole', async (name, fresh) => {
    expect(await storePickedPhoto(picked(name, [1, 2, 3]))).toBe(name);
    expect(await storePickedPhoto(picked(name, [4, 5]))).toBe(fresh);
    // Both sides must agree on order, so the expected names are sorted; which comes first depends
    // on the name of the case.
    expect(await readdir(docs)).toEqual([fresh, name].sort());
    expect([...(await readFile(join(docs, name)))]).toEqual([1, 2, 3]);
    expect([...(await readFile(join(docs, fresh)))]).toEqual([4, 5]);
  });

  // A folder can hold the wanted name as well as a file can. The photo must go beside it, and the
  // folder must stay empty.
  it.each([STORE_FOLDER, 'photos.jpg'])('a photo named like the folder "%s" of the documents folder is stored under a fresh name', async (name) => {
    await mkdir(join(docs, name));
    const stored = await storePickedPhoto(picked(name, [7, 8]));
    expect(stored).toBe(UUID + '.jpg');
    expect([...(await readFile(join(docs, stored!)))]).toEqual([7, 8]);
    expect(await readdir(join(docs, name))).toEqual([]);
  });

  it('lets the picker delete only its own copy, after the photo is stored', async () => {
    const order: string[] = [];
    // Lists the documents folder at the moment of the call, so a cleanup that ran before the write
    // would record an empty string.
    const cleanup = vi.fn(async () => {
      order.push((await readdir(docs)).join(','));
    });
    expect(await storePickedPhoto(picked('b.jpg', [9], cleanup))).toBe('b.jpg');
    expect(order).toEqual(['b.jpg']);
  });

  it('reports nothing when the copy fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure comes from reading the bytes, before there is anything to write: the caller gets
    // null and no partial file is left.
    const failing: PickedPhoto = { name: 'c.jpg', bytes: () => Promise.reject(new Error('unreadable')) };
    expect(await storePickedPhoto(failing)).toBeNull();
    expect(await readdir(docs)).toEqual([]);
  });
});

it('moves an edited photo into the documents folder under its new name', async () => {
  const work = await mkdtemp(join(tmpdir(), 'quarro-tmp-'));
  await writeFile(join(work, 'save.jpg'), Uint8Array.from([0xff, 0xd8, 0xff]));
  await changeFileNameOnly(join(work, 'save.jpg'), 'n.jpg');
  expect(await readdir(work)).toEqual([]);
  expect([...(await readFile(join(docs, 'n.jpg')))]).toEqual([0xff, 0xd8, 0xff]);
});
