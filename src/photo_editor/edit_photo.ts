import { defaultLauncher } from './image_editor';
import { pushEditorPage, type EditorOpener } from './open_editor_page';
import { storeEditedPhoto } from './edit_photo_flow';

let opener: EditorOpener = pushEditorPage;

/** Lets the app's page stack show the editor instead of the full-screen mount. */
export function installEditorOpener(open: EditorOpener): void {
  opener = open;
}

/**
 * Opens the photo editor on a stored photo. Resolves with the file name of the
 * annotated copy in the documents folder, or null when the editor was left
 * without saving or the copy could not be stored; the photo itself stays as
 * it was.
 */
export async function EditPhoto(fullPath: string): Promise<string | null> {
  console.log(fullPath);
  return storeEditedPhoto(await opener(fullPath, defaultLauncher));
}
