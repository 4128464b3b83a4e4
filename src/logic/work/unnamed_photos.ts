import type { BD_ErrorsInProjectForSend, BD_TBDeviationV4, DeviationsDevs, Quantity } from '../../bd';
import { SERVER_FILE_PREFIX } from '../../api_general/download/server_files';
import { Kolv } from '../../kolv/kolv_impl';
import { files, getPlatform } from '../../platform/platform';
import type { BoxWord } from '../get/box_names';
import { withBoxes } from '../get/box_scope';

/**
 * The boxes whose records name the app's own photos (taken, picked or
 * annotated on the device), one of each per inspector and object.
 */
const PHOTO_WORDS = ['BD_DeviationsDev', 'BD_ErrorsInProjectForSend', 'BD_TBDeviationV4', 'Quantity'] as const satisfies readonly BoxWord[];
type PhotoWord = (typeof PHOTO_WORDS)[number];

/** The extensions of photos; plan renderings (".bmp") and documents are never touched. */
const PHOTO_EXTENSION = /\.(jpe?g|png|heic|heif|webp|gif)$/i;

/**
 * Whether a file of the documents folder is one of the app's own photos: a
 * photo that is no server file. Server files ("tn_img_…") are kept whatever
 * names them: they are never fetched again.
 */
export function isOwnPhoto(name: string): boolean {
  return PHOTO_EXTENSION.test(name) && !name.startsWith(SERVER_FILE_PREFIX);
}

/** Every file name a record of these boxes names. */
function namesOf(word: PhotoWord, record: object, into: Set<string>): void {
  const add = (name: string | null | undefined): void => {
    if (name) into.add(name);
  };
  switch (word) {
    case 'BD_DeviationsDev': {
      const d = record as DeviationsDevs;
      for (const dev of [d, d.olddev]) {
        add(dev?.photo);
        add(dev?.tag);
      }
      break;
    }
    case 'BD_ErrorsInProjectForSend':
    case 'BD_TBDeviationV4': {
      const r = record as BD_ErrorsInProjectForSend | BD_TBDeviationV4;
      add(r.photo);
      add(r.photo_edited);
      break;
    }
    case 'Quantity':
      add((record as Quantity).photo);
      break;
  }
}

/** The photo boxes on the device, of every inspector and object, from the store's own files. */
async function photoBoxes(): Promise<{ word: PhotoWord; employee: number; object: number }[]> {
  const home = Kolv.home;
  if (home === null || !(await files().folderExists(home))) return [];
  const byLower = new Map<string, PhotoWord>(PHOTO_WORDS.map((w) => [w.toLowerCase(), w]));
  const found = new Map<string, { word: PhotoWord; employee: number; object: number }>();
  for (const entry of await files().listFolder(home)) {
    const m = /^([a-z0-9_]+?)_(-?\d+)_(-?\d+)\.kolvc?$/.exec(entry);
    const word = m === null ? undefined : byLower.get(m[1]!);
    if (m === null || word === undefined) continue;
    found.set(`${m[1]}_${m[2]}_${m[3]}`, { word, employee: Number(m[2]), object: Number(m[3]) });
  }
  return [...found.values()];
}

/** Every file name that a stored record of the photo boxes names. */
export async function namedFiles(): Promise<Set<string>> {
  const named = new Set<string>();
  for (const { word, employee, object } of await photoBoxes()) {
    await withBoxes(async (scope) => {
      const box = await scope.open(word, { employee, object });
      for (const record of box.values.toList()) namesOf(word, record as object, named);
    });
  }
  return named;
}

/**
 * Deletes the app's own photos of the documents folder that no stored
 * record names: after a good sync, the upload keeps the photos of
 * deviations not marked fixed and the downloads bring the server's records
 * in place of the local ones, so such photos are named by nothing any
 * more. Gives the names deleted; a failure leaves the rest in place.
 */
export async function DeleteUnnamedPhotos(): Promise<string[]> {
  return DeletePhotosIfUnnamed(await files().listFolder(await getPlatform().documentsPath()));
}

/**
 * Deletes those of `names` that are the app's own photos and that no stored
 * record names: what a form took in and dropped (binned, replaced, or left
 * unsaved), once the form has closed. A photo a saved record names stays, as
 * does one that another record names under the same name.
 */
export async function DeletePhotosIfUnnamed(names: Iterable<string>): Promise<string[]> {
  const candidates = [...new Set(names)].filter(isOwnPhoto);
  if (candidates.length === 0) return [];
  const docs = await getPlatform().documentsPath();
  const fs = files();
  const named = await namedFiles();
  const deleted: string[] = [];
  for (const name of candidates) {
    if (named.has(name)) continue;
    const path = `${docs}/${name}`;
    if (!(await fs.fileExists(path))) continue;
    await fs.deleteFile(path);
    deleted.push(name);
  }
  return deleted;
}
