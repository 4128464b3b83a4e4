import { pictureTooLarge, type PictureCodec, type RgbaImage } from '../picture';

/**
 * The picture decoder of the app: the browser's own decoder. The pixels are
 * read back unpremultiplied and without colour conversion, so opaque pixels
 * come out as stored in the file. A picture the browser cannot decode, or
 * one declaring more pixels than the app decodes, gives null.
 */
export class BrowserPictureCodec implements PictureCodec {
  async decode(bytes: Uint8Array): Promise<RgbaImage | null> {
    if (pictureTooLarge(bytes)) return null;
    let bitmap: ImageBitmap;
    try {
      // Copy into a plain ArrayBuffer: the bytes may be a view into a shared or larger buffer.
      bitmap = await createImageBitmap(new Blob([bytes.slice()]), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    } catch {
      return null;
    }
    try {
      const { width, height } = bitmap;
      if (width === 0 || height === 0) return null;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (context === null) return null;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, width, height);
      return { width, height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  }
}

export function browserPictureCodec(): PictureCodec {
  return new BrowserPictureCodec();
}
