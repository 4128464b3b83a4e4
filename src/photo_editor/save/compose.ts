import type { PageSize, Rect } from '../model/editor_geometry';
import { cutRect, layoutPhoto, outputSize, CalcPixelRatio } from '../model/photo_layout';
import { LABEL_PADDING, LINE_HEIGHT, labelFont, wrapText } from '../model/labels';
import type { FloatTextModel } from '../model/float_text_model';
import { cssColor } from '../model/palette';
import type { StrokePoints } from '../widget/drawing_board/signature_controller';
import { paintLayer } from '../widget/drawing_board/signature_painter';
import { canvasMeasure, loadLabelFonts } from '../widget/text_measure';
import { PhotoDecodeError } from './save_flow';

export interface ComposeInput {
  /** The bytes of the photo being edited. */
  source: Uint8Array;
  page: PageSize;
  quarterTurns: number;
  devicePixelRatio: number;
  /** The drawing area in page coordinates. */
  drawingArea: Rect;
  /** Stroke layers, bottom first. */
  layers: readonly StrokePoints[];
  labels: readonly FloatTextModel[];
  /** The text layer's top edge on the page. */
  textLayerTop: number;
}

export const JPEG_QUALITY = 0.92;

/**
 * Draws the saved image straight from the photo, the strokes and the labels,
 * as the page shows them at normal zoom, cut to the shown photo, at
 * max(2, dpr) pixels per CSS px; encodes it as JPEG. Nothing of the bars or
 * the progress strip can get into it.
 */
export async function SaveImage2(input: ComposeInput): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([input.source as BlobPart]));
  } catch (err) {
    throw new PhotoDecodeError(err);
  }
  if (bitmap.width === 0 || bitmap.height === 0) throw new PhotoDecodeError();
  await loadLabelFonts();

  const { page } = input;
  const layout = layoutPhoto(bitmap.width, bitmap.height, page, input.quarterTurns);
  const cut = cutRect(layout, page);
  const r = CalcPixelRatio(input.devicePixelRatio);
  const size = outputSize(cut.width, cut.height, r);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.setTransform(size.width / cut.width, 0, 0, size.height / cut.height, -cut.left * (size.width / cut.width), -cut.top * (size.height / cut.height));

  // The photo, turned about its centre.
  const { laid } = layout;
  ctx.save();
  ctx.translate(laid.left + laid.width / 2, laid.top + laid.height / 2);
  ctx.rotate((layout.turns * Math.PI) / 2);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, -laid.width / 2, -laid.height / 2, laid.width, laid.height);
  ctx.restore();
  bitmap.close();

  // The strokes, clipped to the drawing area as on screen.
  const area = input.drawingArea;
  ctx.save();
  ctx.beginPath();
  ctx.rect(area.left, area.top, area.width, area.height);
  ctx.clip();
  ctx.translate(area.left, area.top);
  for (const layer of input.layers) paintLayer(ctx, layer);
  ctx.restore();

  // The labels, later ones over earlier ones, wrapped as on screen.
  ctx.save();
  ctx.textBaseline = 'middle';
  for (const label of input.labels) {
    const lines = wrapText(canvasMeasure(label.style), label.text);
    const lh = label.style.fontSize * LINE_HEIGHT;
    ctx.font = labelFont(label.style);
    ctx.fillStyle = cssColor(label.style.color);
    const x = label.left + LABEL_PADDING;
    const y = input.textLayerTop + label.top + LABEL_PADDING;
    lines.forEach((line, i) => ctx.fillText(line, x, y + i * lh + lh / 2));
  }
  ctx.restore();

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  if (!blob) throw new Error('The saved image could not be encoded.');
  return new Uint8Array(await blob.arrayBuffer());
}
