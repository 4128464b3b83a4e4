/**
 * The picture codec: what the plan grid needs of pictures. Decoding is a
 * platform service (a pure-JS decoder under Node, the browser's own decoder in
 * the app); the BMP layout and its writer are our own and the same everywhere,
 * so a rendering gives the same bytes on every platform.
 */

/** A decoded picture: straight (not premultiplied) RGBA, 8 bits a channel, top row first. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes: red, green, blue, alpha of each pixel. */
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface PictureCodec {
  /**
   * Decodes the bytes of a picture file. Resolves to null when the bytes are no
   * picture this codec knows or declare more pixels than the app decodes (the
   * caller treats that as an empty picture); never rejects for bad content.
   */
  decode(bytes: Uint8Array): Promise<RgbaImage | null>;
}

/**
 * The largest picture the app decodes. The largest real floor plans are
 * 2600 × 2880 (7.5 million pixels, 30 MB decoded and again as a rendering);
 * this leaves three times that, while a picture of 16000 × 16000 would take
 * a gigabyte for each copy.
 */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 25_000_000;

/**
 * The pixel size a PNG or JPEG file declares in its header, read without
 * decoding; null for other files or a header cut short.
 */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // PNG: the signature, then the IHDR chunk with width and height.
  if (bytes.length >= 24 && view.getUint32(0) === 0x89504e47 && view.getUint32(4) === 0x0d0a1a0a && view.getUint32(12) === 0x49484452) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  // JPEG: walk the marker segments up to the first start of frame.
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return null; // scan or end before any frame
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return at + 9 <= bytes.length ? { width: view.getUint16(at + 7), height: view.getUint16(at + 5) } : null;
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

/** Whether a picture file declares more pixels than the app decodes. */
export function pictureTooLarge(bytes: Uint8Array): boolean {
  const size = pictureSize(bytes);
  if (size === null) return false;
  return size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE || size.width * size.height > MAX_PICTURE_PIXELS;
}

/** A picture operation that cannot be done (no codec installed, a picture without pixels). */
export class PictureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureError';
  }
}

let installed: PictureCodec | null = null;

/** Installs the platform's decoder: the Node one in tests and tools, the browser one in the app. */
export function installPictureCodec(codec: PictureCodec): void {
  installed = codec;
}

export function pictureCodec(): PictureCodec {
  if (installed === null) throw new PictureError('No picture codec installed: call installPictureCodec() first.');
  return installed;
}

export function hasPictureCodec(): boolean {
  return installed !== null;
}

// BMP: 14-byte file header + 108-byte BITMAPV4HEADER, 32-bit pixels with bit
// masks. The V4 header carries an alpha mask, so readers keep the alpha byte
// instead of treating it as padding.
const FILE_HEADER_SIZE = 14;
const V4_HEADER_SIZE = 108;
export const BMP_PIXEL_OFFSET = FILE_HEADER_SIZE + V4_HEADER_SIZE;
const BI_BITFIELDS = 3;
const LCS_SRGB = 0x73524742; // 'sRGB'
const PIXELS_PER_METRE = 2835; // 72 dpi

/** Byte offsets of the channels inside one stored 32-bit pixel (little-endian 0xAARRGGBB). */
export const BMP_BLUE = 0;
export const BMP_GREEN = 1;
export const BMP_RED = 2;
export const BMP_ALPHA = 3;

/**
 * A picture held in the byte layout of an uncompressed 32-bit BMP file, so it
 * can be changed in place and written out without a second copy of a plan
 * (a 2600 × 2880 plan is 30 MB). Rows are stored bottom-up, as BMP readers
 * expect from a positive height.
 */
export class BmpPicture {
  private constructor(
    readonly width: number,
    readonly height: number,
    /** The whole file: headers and pixels. */
    readonly bytes: Uint8Array,
  ) {}

  /** The file size of a picture of this size. */
  static fileSize(width: number, height: number): number {
    return BMP_PIXEL_OFFSET + width * height * 4;
  }

  /** A BMP copy of a decoded picture; the picture itself is left unchanged. */
  static fromRgba(image: RgbaImage): BmpPicture {
    const { width, height, data } = image;
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new PictureError(`A picture of ${width} × ${height} pixels cannot be written.`);
    }
    if (data.length !== width * height * 4) {
      throw new PictureError(`Pixel data of ${data.length} bytes does not fit ${width} × ${height} RGBA pixels.`);
    }
    // Two bytes ahead of the file put its pixels (at offset 122) on a 4-byte
    // boundary of the buffer, so they are copied a 32-bit word at a time.
    const lead = 4 - (BMP_PIXEL_OFFSET % 4);
    const bytes = new Uint8Array(new ArrayBuffer(lead + BmpPicture.fileSize(width, height)), lead);
    writeHeaders(new DataView(bytes.buffer, lead), width, height);
    const pixels = new Uint32Array(bytes.buffer, lead + BMP_PIXEL_OFFSET, width * height);
    const source = data.byteOffset % 4 === 0 ? new Uint32Array(data.buffer, data.byteOffset, width * height) : new Uint32Array(Uint8Array.from(data).buffer);
    // Words are little-endian on every device the app runs on: RGBA reads as
    // 0xAABBGGRR and the file's BGRA as 0xAARRGGBB, so red and blue swap.
    for (let y = 0; y < height; y++) {
      let src = y * width;
      let dst = (height - 1 - y) * width;
      const end = src + width;
      while (src < end) {
        const p = source[src++];
        pixels[dst++] = (p & 0xff00ff00) | ((p >>> 16) & 0xff) | ((p & 0xff) << 16);
      }
    }
    return new BmpPicture(width, height, bytes);
  }

  /** Index in `bytes` of the stored pixel at x, y (top-left origin); add a BMP_* channel offset. */
  indexOf(x: number, y: number): number {
    return BMP_PIXEL_OFFSET + ((this.height - 1 - y) * this.width + x) * 4;
  }

  /** The pixel at x, y as [red, green, blue, alpha]. */
  pixel(x: number, y: number): [number, number, number, number] {
    const i = this.indexOf(x, y);
    const b = this.bytes;
    return [b[i + BMP_RED], b[i + BMP_GREEN], b[i + BMP_BLUE], b[i + BMP_ALPHA]];
  }
}

function writeHeaders(view: DataView, width: number, height: number): void {
  const pixelBytes = width * height * 4;
  // File header.
  view.setUint8(0, 0x42); // 'B'
  view.setUint8(1, 0x4d); // 'M'
  view.setUint32(2, BMP_PIXEL_OFFSET + pixelBytes, true);
  view.setUint32(6, 0, true);
  view.setUint32(10, BMP_PIXEL_OFFSET, true);
  // BITMAPV4HEADER.
  const h = FILE_HEADER_SIZE;
  view.setUint32(h, V4_HEADER_SIZE, true);
  view.setInt32(h + 4, width, true);
  view.setInt32(h + 8, height, true); // positive: bottom-up rows
  view.setUint16(h + 12, 1, true); // planes
  view.setUint16(h + 14, 32, true); // bits per pixel
  view.setUint32(h + 16, BI_BITFIELDS, true);
  view.setUint32(h + 20, pixelBytes, true);
  view.setInt32(h + 24, PIXELS_PER_METRE, true);
  view.setInt32(h + 28, PIXELS_PER_METRE, true);
  view.setUint32(h + 32, 0, true); // colours used
  view.setUint32(h + 36, 0, true); // important colours
  view.setUint32(h + 40, 0x00ff0000, true); // red mask
  view.setUint32(h + 44, 0x0000ff00, true); // green mask
  view.setUint32(h + 48, 0x000000ff, true); // blue mask
  view.setUint32(h + 52, 0xff000000, true); // alpha mask
  view.setUint32(h + 56, LCS_SRGB, true);
  // Endpoints and gamma (h + 60 to h + 107) stay zero: unused with sRGB.
}

/** Encodes a decoded picture as an uncompressed 32-bit BMP file. */
export function encodeBmp(image: RgbaImage): Uint8Array {
  return BmpPicture.fromRgba(image).bytes;
}
