import { nav } from '../design/main_design/frame';
import { ImageEditor, type CanvasLauncher } from './image_editor';
import type { EditorImageResult } from './save/save_flow';

/** Shows the editor on a page of its own; resolves when that page closes. */
export type EditorOpener = (file: string, launcher: CanvasLauncher) => Promise<EditorImageResult | null>;

/** The editor as a full-screen page on the app's page stack; leaving it any other way gives null. */
export const pushEditorPage: EditorOpener = (file, launcher) =>
  nav.pushForResult<EditorImageResult>((finish) => <ImageEditor file={file} launcher={launcher} onClose={finish} />);
