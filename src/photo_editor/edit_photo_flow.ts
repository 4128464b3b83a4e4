import { v1 } from 'uuid';
import { files, getPlatform } from '../platform/platform';
import { joinPath } from '../platform/files';
import type { EditorImageResult } from './save/save_flow';

/** The name of an annotated photo: a time-based UUID with ".jpg". */
export function editedName(): string {
  return `${v1()}.jpg`;
}

/**
 * Moves the editor's saved image into the documents folder under a new name
 * and gives that name; null when there is no result or the move fails (the
 * failure reaches only the console). The working file never stays behind.
 */
export async function storeEditedPhoto(result: EditorImageResult | null): Promise<string | null> {
  if (!result) return null;
  const name = editedName();
  try {
    const docs = await getPlatform().documentsPath();
    await files().moveFile(result.file, joinPath(docs, name));
    return name;
  } catch (err) {
    console.error(err);
    await files().deleteFile(result.file).catch(() => undefined);
    return null;
  }
}
