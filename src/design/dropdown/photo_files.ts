import { isSafeFileName } from '../../api_general/download/server_files';
import { services } from '../../logic/state/services';
import { files, getPlatform } from '../../platform/platform';
import type { PickedPhoto } from '../../platform/photo_source';

/**
 * How photos enter the documents folder. Records hold bare file names; the
 * file itself is always the documents folder, "/", the name.
 */

/** The last "/"-separated part of a path. */
export function getFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The name a picked photo is stored under: the picker's own name when it is
 * a safe file name, else a fresh version-1 UUID with the picker's extension
 * when that is a plain one (".jpg" otherwise), so a picker's name can never
 * reach outside the documents folder.
 */
export function storeName(pickedName: string, uuid1: () => string = services.uuid1): string {
  return isSafeFileName(pickedName) ? pickedName : freshName(pickedName, uuid1);
}

/** A fresh version-1 UUID with the name's extension when it is a plain one, ".jpg" otherwise. */
function freshName(name: string, uuid1: () => string = services.uuid1): string {
  const extension = /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0] ?? '.jpg';
  return uuid1() + extension;
}

/** The name of an annotated photo: a new version-1 UUID and ".jpg". */
export function editedPhotoName(uuid1: () => string = services.uuid1): string {
  return uuid1() + '.jpg';
}

/** The full path of a documents-folder file. */
export async function documentsFile(name: string): Promise<string> {
  return (await getPlatform().documentsPath()) + '/' + name;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Copies a picked photo into the documents folder and then lets the picker
 * delete its own copy. A file of the same name holding other bytes belongs to
 * an earlier photo (a browser names every camera shot alike), which a record
 * may still name, and a folder of that name (the record store's own) cannot
 * take a file: the new photo then takes a fresh version-1 UUID name instead. Resolves to the stored name, or null when the copy
 * failed (the failure goes to the console only).
 */
export async function storePickedPhoto(photo: PickedPhoto): Promise<string | null> {
  try {
    let name = storeName(getFileName(photo.name));
    const bytes = await photo.bytes();
    const fs = files();
    const path = await documentsFile(name);
    const taken = (await fs.folderExists(path))
      || ((await fs.fileExists(path)) && !sameBytes(await fs.readFile(path), bytes));
    if (taken) {
      name = freshName(name);
    }
    await fs.writeFile(await documentsFile(name), bytes);
    await photo.cleanup?.();
    return name;
  } catch (err) {
    console.error('The picked photo could not be stored:', err);
    return null;
  }
}

/** Copies a file into the documents folder under `newName`, then deletes the file. */
export async function changeFileNameOnly(file: string, newName: string): Promise<void> {
  const bytes = await files().readFile(file);
  await files().writeFile(await documentsFile(newName), bytes);
  await files().deleteFile(file);
}
