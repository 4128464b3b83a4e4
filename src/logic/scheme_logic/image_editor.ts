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
  /** Full path of the last rendering written; null before the first. */
  prev_path: string | null;
  /**
   * The last rendering written, still in memory, so a plan view can paint it
   * without reading the 30 MB file back; null before the first.
   */
  rendering: PlanRendering | null;
}

/** A rendering as written to its file: the picture, the plan it was made from and the cells tinted on it. */
export interface PlanRendering {
  readonly path: string;
  readonly picture: BmpPicture;
  /** The decoded plan the rendering is a copy of. */
  readonly base: RgbaImage;
  readonly cells: readonly number[];
}

function initial(): ImageEditorState {
  return { originalImage: null, loaded_scheme: null, appDocPath: '', prev_path: null, rendering: null };
}

export const imageEditor: ImageEditorState = initial();

registerStateReset(() => Object.assign(imageEditor, initial()));

type RenderingListener = (rendering: PlanRendering) => void;
const renderingListeners = new Set<RenderingListener>();

/**
 * Calls `listener` with each rendering as soon as its pixels are made, while
 * its file is still being written, so a plan view can put it on the screen
 * at once. The rendering becomes the result (and `rendering`) only once its
 * file is written; a view that painted one early takes it back when the
 * operation fails. Returns the function that stops the calls.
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
 * Renders the plan with the listed cells tinted into a new BMP file of the
 * documents folder and returns its full path. The rendering it replaces is
 * deleted first, so one rendering file exists at a time.
 */
export async function FillSchemePart3(cells: readonly number[]): Promise<string> {
  const original = imageEditor.originalImage;
  if (original === null) throw new PictureError('The plan picture could not be decoded.');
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
  const made: PlanRendering = { path, picture, base: original, cells: [...cells] };
  for (const listener of renderingListeners) listener(made);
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
  imageEditor.prev_path = path;
  await files().writeFile(path, bytes);
  imageEditor.rendering = made;
  console.log('imagedone');
  return path;
}
