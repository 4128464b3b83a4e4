/**
 * Mounts the photo editor on its own full-screen page over the real file
 * layer (OPFS). Node-side tests drive it through Playwright and call
 * `window.editorHarness.*`; every close and result lands in `window.editorEvents`.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useBrowserPlatform } from '../../../src/platform/browser';
import { fixedInsets, installInsets } from '../../../src/platform/insets';
import { ImageEditor } from '../../../src/photo_editor/image_editor';
import { EditPhoto } from '../../../src/photo_editor/edit_photo';
import { Frame, nav } from '../../../src/design/main_design/frame';
import '../../../src/design/themes/theme.css';
import type { EditorImageResult } from '../../../src/photo_editor/save/save_flow';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
const platform = useBrowserPlatform();
const fs = platform.files;
const events: unknown[] = [];
// Strict, as the app renders: effects mount, unmount and mount again in development.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <Frame home={() => <div className="q-page" data-testid="home" />} />
    </IonApp>
  </StrictMode>,
);

/** Back to the first page: an editor still open is left (and resolves null). */
function clearStack(): void {
  if (nav.depth > 1) nav.pop(nav.depth - 1);
}

async function listAll(folder: string): Promise<string[]> {
  return (await fs.folderExists(folder)) ? fs.listFolder(folder) : [];
}

const editorHarness = {
  async documents(): Promise<string> {
    return platform.documentsPath();
  },
  async temporary(): Promise<string> {
    return platform.temporaryPath();
  },
  /** Writes a photo into the documents folder; gives its full path. */
  async putPhoto(name: string, bytes: number[]): Promise<string> {
    const path = `${await platform.documentsPath()}/${name}`;
    await fs.writeFile(path, Uint8Array.from(bytes));
    return path;
  },
  async readFile(path: string): Promise<number[]> {
    return Array.from(await fs.readFile(path));
  },
  async list(folder: string): Promise<string[]> {
    return listAll(folder);
  },
  /** Empties the documents and temporary folders. */
  async reset(): Promise<void> {
    for (const folder of [await platform.documentsPath(), await platform.temporaryPath()]) {
      for (const name of await listAll(folder)) await fs.deleteFile(`${folder}/${name}`);
    }
    events.length = 0;
  },
  /** Opens the editor on a documents photo with the given insets. */
  async open(name: string, insetTop = 0, insetBottom = 0): Promise<void> {
    installInsets(fixedInsets(insetTop, insetBottom));
    const path = `${await platform.documentsPath()}/${name}`;
    clearStack();
    events.length = 0;
    void nav
      .pushForResult<EditorImageResult>((finish) => <ImageEditor file={path} onClose={finish} />)
      .then((r) => events.push({ closed: r }));
  },
  /** Opens the editor through the edit dialog; the promise's value lands in the events. */
  async editPhoto(name: string, insetTop = 0, insetBottom = 0): Promise<void> {
    installInsets(fixedInsets(insetTop, insetBottom));
    clearStack();
    events.length = 0;
    const path = `${await platform.documentsPath()}/${name}`;
    void EditPhoto(path).then((edited) => events.push({ edited }));
  },
  /**
   * Draws `count` strokes of `moves` moves each with pointer events, one
   * stroke per frame. For each stroke: the time its events took to handle
   * and the time from the frame's start to the end of its painting, in ms.
   */
  async drawStrokes(count: number, moves: number): Promise<{ handle: number[]; paint: number[] }> {
    const board = document.querySelector<HTMLElement>('[data-testid="drawing-board"]')!;
    const rect = board.getBoundingClientRect();
    const handle: number[] = [];
    const paint: number[] = [];
    const fire = (type: string, x: number, y: number) =>
      board.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, clientX: x, clientY: y, buttons: 1 }),
      );
    for (let i = 0; i < count; i++) {
      const y = rect.top + 10 + ((i * 7) % Math.max(1, rect.height - 20));
      const t0 = performance.now();
      fire('pointerdown', rect.left + 10, y);
      for (let m = 1; m <= moves; m++) fire('pointermove', rect.left + 10 + (m * (rect.width - 20)) / moves, y + (m % 5));
      fire('pointerup', rect.right - 10, y);
      handle.push(performance.now() - t0);
      paint.push(await new Promise<number>((resolve) => requestAnimationFrame((frameStart) => resolve(performance.now() - frameStart))));
    }
    return { handle, paint };
  },
  /** Taps undo; the time until the next frame has painted, in ms. */
  async timeUndo(): Promise<number> {
    const t0 = performance.now();
    document.querySelector<HTMLButtonElement>('.pe-undo')!.click();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - t0;
  },
  events(): unknown[] {
    return events;
  },
  /** The system back, as the device sends it. */
  back(): void {
    document.dispatchEvent(new Event('backbutton'));
  },
  depth(): number {
    return nav.depth;
  },
};

Object.assign(window, { editorHarness, editorHarnessReady: true });
export type EditorHarness = typeof editorHarness;
