/*
 * Checks the clean-up of photo files in the documents folder against the names held in stored
 * records. Each test fills work boxes and writes small files, runs a deletion and compares both
 * the returned names and what is left on disk. DeleteUnnamedPhotos goes through the whole folder,
 * while DeletePhotosIfUnnamed considers just the names it is given; both spare a photo that a
 * record of any employee or object names.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BD_ErrorsInProjectForSend, BD_TBDeviationV4 } from '../../../src/bd';
import { openWorkBox } from '../../../src/logic/get/work_boxes';
import { DeletePhotosIfUnnamed, DeleteUnnamedPhotos, isOwnPhoto } from '../../../src/logic/work/unnamed_photos';
import { deviation, floorOf, quantity } from '../helpers/records';
import { EMPLOYEE, OBJECT, useWorld } from '../helpers/world';

const world = useWorld();
const F = floorOf(1, 2, 3);
/**
 * Boxes under these ids belong to another inspector and object than the current ones, so a search
 * limited to the current pair would delete photos that are still in use.
 */
const OTHER = { employee: 18, object: 301 };

/**
 * Keys are r0, r1 and so on by position, so a second call with the same word and ids would
 * overwrite the earlier records. The box is closed before the code under test opens the store
 * itself.
 */
async function put<T>(word: Parameters<typeof openWorkBox>[0], ids: { employee: number; object: number }, records: T[]): Promise<void> {
  const box = await openWorkBox(word, ids);
  await box.putAll(records.map((r, i) => [`r${i}`, r] as [string, never]));
  await box.close();
}

describe('photos no record names', () => {
  // The extension is matched without regard to case, and the tn_img_ prefix rules a name out even
  // when it ends in .jpg.
  it.each([
    ['IMG_001.jpg', true],
    ['6c84fb90-12c4-11e1-840d-7b25c5ee775a.jpg', true],
    ['shot.PNG', true],
    ['tn_img_dev7.jpg', false],
    ['plan-render-1.bmp', false],
    ['norm.pdf', false],
    ['QuarroKolv', false],
  ])('"%s" is one of the app\'s own photos: %s', (name, own) => {
    expect(isOwnPhoto(name)).toBe(own);
  });

  it('are deleted from the documents folder, while every photo a stored record names stays, of any inspector and object', async () => {
    const ids = { employee: EMPLOYEE, object: OBJECT };
    // A deviation of this object kept by the upload names its photo and tag; a server one names its own and, in its
    // downloaded copy, an older photo.
    await put('BD_DeviationsDev', ids, [
      deviation(F, 1, { photo: 'dev-photo.jpg', tag: 'dev-tag.jpg' }),
      deviation(F, 2, { idDev: 7, photo: 'tn_img_dev7.jpg', olddev: deviation(F, 2, { idDev: 7, photo: 'old-copy.jpg' }) }),
    ]);
    await put('BD_ErrorsInProjectForSend', ids, [new BD_ErrorsInProjectForSend({ photo: 'mm.jpg', photo_edited: 'mm-edited.jpg' })]);
    await put('BD_TBDeviationV4', OTHER, [new BD_TBDeviationV4({ photo: 'safety-other.jpg' })]);
    await put('Quantity', OTHER, [quantity(F, 5, { photo: 'percent-other.png' })]);
    const kept = ['dev-photo.jpg', 'dev-tag.jpg', 'old-copy.jpg', 'mm.jpg', 'mm-edited.jpg', 'safety-other.jpg', 'percent-other.png'];
    // No record names tn_img_unnamed.jpg, yet it must stay: being unnamed is not enough, the file
    // must also be one of the app's own photos.
    const serverFiles = ['tn_img_dev7.jpg', 'tn_img_unnamed.jpg', 'tn_img_norm.pdf'];
    const others = ['plan-1.bmp', 'document.pdf'];
    const unnamed = ['IMG_0001.jpg', 'b1d4a1e0-0000-1000-8000-000000000000.jpg', 'picked.png'];
    for (const name of [...kept, ...serverFiles, ...others, ...unnamed]) await writeFile(join(world.docs, name), 'x');
    // A folder is never a photo, whatever its name.
    await mkdir(join(world.docs, 'album.jpg'));

    // Both sides are sorted because the order of deletion is not part of the contract.
    expect((await DeleteUnnamedPhotos()).sort()).toEqual([...unnamed].sort());
    const left = await readdir(world.docs);
    // QuarroKolv is not written by this test directly; it is there once boxes have been stored,
    // and the clean-up must leave it alone.
    expect(left.sort()).toEqual(['QuarroKolv', 'album.jpg', ...kept, ...serverFiles, ...others].sort());
    // Nothing more to delete the next time.
    expect(await DeleteUnnamedPhotos()).toEqual([]);
  });

  it('deletes every own photo while no box names anything, on a device whose store has no box yet', async () => {
    await writeFile(join(world.docs, 'IMG_1.jpg'), 'x');
    expect(await DeleteUnnamedPhotos()).toEqual(['IMG_1.jpg']);
    // The empty listing also shows that looking for boxes leaves nothing behind in the folder.
    expect(await readdir(world.docs)).toEqual([]);
  });
});

describe('the photos a form took in and dropped', () => {
  it('go when no stored record names them; the saved one, one another record names and a server file stay', async () => {
    await put('BD_ErrorsInProjectForSend', { employee: EMPLOYEE, object: OBJECT }, [new BD_ErrorsInProjectForSend({ photo: 'saved.jpg' })]);
    await put('BD_DeviationsDev', OTHER, [deviation(F, 1, { photo: 'IMG_0001.jpg' })]);
    const took = ['binned.jpg', 'saved.jpg', 'IMG_0001.jpg', 'left-by-back.png', 'tn_img_x.jpg'];
    // The extra file untouched.jpg is an own photo that no record names, but it is not among the
    // names passed in, so it must survive. DeleteUnnamedPhotos would have removed it.
    for (const name of [...took, 'untouched.jpg']) await writeFile(join(world.docs, name), 'x');
    expect((await DeletePhotosIfUnnamed(took)).sort()).toEqual(['binned.jpg', 'left-by-back.png']);
    expect((await readdir(world.docs)).sort()).toEqual(['IMG_0001.jpg', 'QuarroKolv', 'saved.jpg', 'tn_img_x.jpg', 'untouched.jpg']);
  });
});
