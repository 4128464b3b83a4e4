import { GenAppDocPath } from '../../action/start_app_bd';
import { isSafeFileName } from '../../api_general/download/server_files';
import { exchange } from '../../logic/state/exchange';
import type { MultipartBody } from '../../api_general/multipart';
import { files } from '../../platform/platform';

/**
 * The photo files of the upload: bare names in the app documents folder. A
 * name that could leave the folder counts as a missing file and is never
 * read or deleted.
 */

async function pathOf(name: string): Promise<string | null> {
  if (!isSafeFileName(name)) return null;
  await GenAppDocPath();
  return `${exchange.appDocPath}/${name}`;
}

/** A named photo file is there; an empty or unsafe name never is. */
export async function photoExists(name: string | null | undefined): Promise<boolean> {
  if (name === null || name === undefined || name === '') return false;
  const path = await pathOf(name);
  return path !== null && (await files().fileExists(path));
}

export async function readPhoto(name: string): Promise<Uint8Array> {
  const path = await pathOf(name);
  if (path === null) throw new Error('unsafe photo file name');
  return files().readFile(path);
}

export async function deletePhoto(name: string): Promise<void> {
  const path = await pathOf(name);
  if (path !== null) await files().deleteFile(path);
}

/** A photo to upload: a file of the documents folder, or bytes already read from one. */
export interface PhotoFile {
  readonly name: string;
  exists(): Promise<boolean>;
  read(): Promise<Uint8Array>;
  /** The request body made ahead of time, when there is one. */
  readonly form?: MultipartBody;
}

export function documentPhoto(name: string): PhotoFile {
  return { name, exists: () => photoExists(name), read: () => readPhoto(name) };
}

export function heldPhoto(name: string, bytes: Uint8Array, form?: MultipartBody): PhotoFile {
  return { name, exists: () => Promise.resolve(true), read: () => Promise.resolve(bytes), form };
}
