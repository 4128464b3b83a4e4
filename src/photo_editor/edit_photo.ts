import { preloadWith } from '../design/main_design/lazy_page';
import type { EditorOpener } from './open_editor_page';

/** The editor's code is a chunk of its own, read when first needed or after the first page. */
const editorChunk = () => import('./editor_chunk');
preloadWith(editorChunk);

let opener: EditorOpener | null = null;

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
  const editor = await editorChunk();
  return editor.storeEditedPhoto(await (opener ?? editor.pushEditorPage)(fullPath, editor.defaultLauncher));
}
