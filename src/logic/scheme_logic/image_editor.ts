import { files } from '../../platform/platform';
import { getPlatform } from '../../platform/platform';
import { BmpPicture, PictureError, pictureCodec, type RgbaImage } from '../../platform/picture';
import { services } from '../state/services';
import { registerStateReset } from '../state/reset';
import { tintCells } from './tint';

/**
 * The plan picture in memory and the rendering file on disk. A plan is
 * decoded once per file name and kept; each rendering copies it, tints the
 * listed cells and writes an uncompressed BMP, so a tap costs a copy, a few
 * fills and one write, never a decode.
 */
export interface ImageEditorState {
  /** The plan picture last decoded; null when it could not be decoded (an empty picture). */
  originalImage: RgbaImage | null;
  /** File name of the picture in `originalImage`; null before the first decode. */
  loaded_scheme: string | null;
  /** This module's own copy of the documents folder path, asked for at each decode. */
  appDocPath: string;
  /** Full path of the last rendering whose file was (or is being) written; null before the first. */
  prev_path: string | null;
  /**
   * The last rendering made, still in memory, so a plan view can paint it
   * without reading the 30 MB file back (its file may still be on the way);
   * null before the first.
   */
  rendering: PlanRendering | null;
}

/** A rendering: the picture, the plan it was made from and the cells tinted on it. */
export interface PlanRendering {
  readonly path: string;
  readonly picture: BmpPicture;
  /** The decoded plan the rendering is a copy of. */
  readonly base: RgbaImage;
  readonly cells: readonly number[];
  /**
   * True once its file is written; false when the write failed or was
   * skipped because a newer rendering came first (its file never exists).
   */
  readonly written: Promise<boolean>;
}

function initial(): ImageEditorState {
  return { originalImage: null, loaded_scheme: null, appDocPath: '', prev_path: null, rendering: null };
}

export const imageEditor: ImageEditorState = initial();

registerStateReset(() => Object.assign(imageEditor, initial()));

type RenderingListener = (rendering: PlanRendering) => void;
const renderingListeners = new Set<RenderingListener>();

/**
 * Calls `listener` with each rendering as soon as its pixels are made, before
 * its file is written, so a plan view can put it on the screen at once; a
 * view that painted one early takes it back when the operation fails.
 * Returns the function that stops the calls.
 */
export function onRenderingMade(listener: RenderingListener): () => void {
  renderingListeners.add(listener);
  return () => renderingListeners.delete(listener);
}

/** Makes `originalImage` the decoded picture of the documents folder's file `name`. */
export async function FillSchemePart1(name: string): Promise<void> {
  if (name === imageEditor.loaded_scheme) return;
  imageEditor.appDocPath = await getPlatform().documentsPath();
  const bytes = await files().readFile(imageEditor.appDocPath + '/' + name);
  console.log('decode_image_start');
  // A format the codec does not know gives an empty picture, remembered as
  // decoded: later loads of that floor fail without reading the file again.
  imageEditor.originalImage = await pictureCodec().decode(bytes);
  console.log('decode_image_finish');
  imageEditor.loaded_scheme = name;
}

/**
 * The rendering files, written one at a time and newest first: a rendering
 * made while another's file is being written waits as the next one, and a
 * newer one takes its place, so quick taps never queue 30 MB writes behind
 * each other and no tap waits for a write. Each write deletes the file of the
 * one before, so one rendering file exists at a time.
 */
interface QueuedWrite {
  path: string;
  bytes: Uint8Array;
  settle: (written: boolean) => void;
}

interface Writer {
  next: QueuedWrite | null;
  /** The write loop of the current state, while it runs. */
  running: Promise<void> | null;
  /** Every write loop still running, also those of a state reset since. */
  loops: Set<Promise<void>>;
  /** Moves on at every state reset: a loop still running then leaves the new state alone. */
  generation: number;
}

const writer: Writer = { next: null, running: null, loops: new Set(), generation: 0 };

registerStateReset(() => {
  writer.next?.settle(false);
  writer.next = null;
  writer.running = null;
  writer.generation++;
});

function queueWrite(item: QueuedWrite): void {
  writer.next?.settle(false);
  writer.next = item;
  if (writer.running !== null) return;
  const loop = writeQueued(writer.generation).finally(() => {
    writer.loops.delete(loop);
    if (writer.running === loop) writer.running = null;
  });
  writer.running = loop;
  writer.loops.add(loop);
}

async function writeQueued(generation: number): Promise<void> {
  while (generation === writer.generation && writer.next !== null) {
    const item = writer.next;
    writer.next = null;
    console.log('delete_start');
    const previous = imageEditor.prev_path;
    if (previous !== null) {
      try {
        if (await files().fileExists(previous)) await files().deleteFile(previous);
      } catch {
        // A rendering left behind costs disk space only; the new one still goes out.
      }
    }
    console.log('delete_end');
    if (generation !== writer.generation) {
      item.settle(false);
      return;
    }
    imageEditor.prev_path = item.path;
    try {
      await files().writeFile(item.path, item.bytes);
      console.log('imagedone');
      item.settle(true);
    } catch (err) {
      // The rendering still shows from memory; the next one writes a file again.
      console.warn('The plan rendering file was not written:', err);
      item.settle(false);
    }
  }
}

/** Resolves once every rendering file asked for so far is written (or given up). */
export async function renderingFilesWritten(): Promise<void> {
  while (writer.loops.size > 0) await Promise.all(writer.loops);
}

/**
 * Renders the plan with the listed cells tinted and returns the full path of
 * its BMP file in the documents folder. The rendering is in memory
 * (`rendering`) at once; its file follows off the caller's path (see
 * `written`), replacing the rendering file before it.
 */
export function FillSchemePart3(cells: readonly number[]): Promise<string> {
  const original = imageEditor.originalImage;
  if (original === null) return Promise.reject(new PictureError('The plan picture could not be decoded.'));
  console.log('clone_start');
  // The copy is laid out as the BMP file itself, so tinting and writing
  // need no second 30 MB buffer; the decoded picture stays clean.
  const picture = BmpPicture.fromRgba(original);
  console.log('FillSchemePart3');
  tintCells(picture, cells);
  console.log('encode_start');
  const bytes = picture.bytes;
  console.log('encode_end');
  const path = imageEditor.appDocPath + '/' + services.uuid1() + '.bmp';
  let settle!: (written: boolean) => void;
  const written = new Promise<boolean>((resolve) => (settle = resolve));
  const made: PlanRendering = { path, picture, base: original, cells: [...cells], written };
  imageEditor.rendering = made;
  for (const listener of renderingListeners) listener(made);
  queueWrite({ path, bytes, settle });
  return Promise.resolve(path);
}
