import { createRoot } from 'react-dom/client';
import { ImageEditor, defaultLauncher, type CanvasLauncher } from './image_editor';
import type { EditorImageResult } from './save/save_flow';

/** Shows the editor on a page of its own; resolves when that page closes. */
export type EditorOpener = (file: string, launcher: CanvasLauncher) => Promise<EditorImageResult | null>;

/**
 * Until the app's page stack pushes it, the editor is mounted full-screen over
 * everything, inside the app element so that the system back reaches it.
 */
export const mountEditorPage: EditorOpener = (file, launcher = defaultLauncher) =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'pe-host';
    host.style.cssText = 'position:fixed;inset:0;z-index:1000;';
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    root.render(
      <ImageEditor
        file={file}
        launcher={launcher}
        onClose={(result) => {
          // Unmount after the event that closed it has run its course.
          setTimeout(() => {
            root.unmount();
            host.remove();
          }, 0);
          resolve(result);
        }}
      />,
    );
  });
