import { editorVars, callZoom } from '../editor_vars';

/** The editor's result: the saved image, a JPEG file in the temporary folder. */
export interface EditorImageResult {
  readonly file: string;
}

/** The photo could not be decoded: the editor closes without a result. */
export class PhotoDecodeError extends Error {
  constructor(cause?: unknown) {
    super('Не удалось открыть фото: файл повреждён или не является изображением', { cause });
    this.name = 'PhotoDecodeError';
  }
}

export interface SaveDeps {
  /** Sets the panel's saving state: bars transparent and inert, the progress strip shown. */
  setSaving(): void;
  wait(ms: number): Promise<void>;
  /** Decodes the photo and draws the saved image; rejects with `PhotoDecodeError` for a bad photo. */
  compose(): Promise<Uint8Array>;
  /** Makes a temporary file under the first name that works; resolves to its path. */
  writeTemp(data: Uint8Array): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** The page was left meanwhile: nothing may be delivered any more. */
  isClosed(): boolean;
  close(result: EditorImageResult | null): void;
}

/**
 * "Применить": one save per opening. The bars go inert, the zoom returns to
 * normal, and after a second the image is drawn and written. Every step after
 * an await first checks whether the page was left; a file written too late is
 * deleted again.
 */
export async function saveImage(deps: SaveDeps): Promise<void> {
  if (editorVars.save_started) return;
  editorVars.save_started = true;
  deps.setSaving();
  console.log('clicks');
  callZoom(editorVars.zoomnorm);
  try {
    await deps.wait(1000);
    if (deps.isClosed()) return;
    const bytes = await deps.compose();
    if (deps.isClosed()) return;
    const path = await deps.writeTemp(bytes);
    if (deps.isClosed()) {
      await deps.deleteFile(path).catch(() => undefined);
      return;
    }
    deps.close({ file: path });
  } catch (err) {
    console.error(err);
    if (!deps.isClosed()) deps.close(null);
  }
}
