import { files } from '../platform/platform';
import { changeFileNameOnly, editedPhotoName } from '../design/dropdown/photo_files';
import type { EditorImageResult } from './save/save_flow';

/**
 * Moves the editor's saved image into the documents folder under a new name
 * and gives that name; null when there is no result or the move fails (the
 * failure reaches only the console). The working file never stays behind.
 */
export async function storeEditedPhoto(result: EditorImageResult | null): Promise<string | null> {
  if (!result) return null;
  const name = editedPhotoName();
  try {
    await changeFileNameOnly(result.file, name);
    return name;
  } catch (err) {
    console.error('The edited photo could not be stored:', err);
    await files().deleteFile(result.file).catch(() => undefined);
    return null;
  }
}
