import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { Frame, FrameDecoder } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import { KolvError } from '../kolv_error';
import type { TypeRegistry } from '../registry/type_registry';

/**
 * Decodes the values of kept frames at their first read, for the box that
 * reopened them: with its adapters, bound to it. Every record so comes out
 * as a new object of that open.
 */
export class LazyFrames implements FrameDecoder {
  private registry: TypeRegistry | null = null;
  private keystore: Keystore<unknown> | null = null;
  private reader: BinaryReaderImpl | null = null;
  private readerSource: Uint8Array | null = null;
  private decoded: Frame[] = [];

  /** The box whose reads decode these frames; each frame decoded is noted in `decoded`. */
  attach(registry: TypeRegistry, keystore: Keystore<unknown>, decoded: Frame[]): void {
    this.registry = registry;
    this.keystore = keystore;
    this.decoded = decoded;
    this.reader = null;
    this.readerSource = null;
  }

  /** Forgets the box that read through it (it closed), so that a kept entry holds nothing of that box. */
  detach(): void {
    this.registry = null;
    this.keystore = null;
    this.decoded = [];
    this.reader = null;
    this.readerSource = null;
  }

  decode(frame: Frame): unknown {
    const registry = this.registry;
    const src = frame.src;
    if (registry === null || this.keystore === null || src === null) throw new KolvError('Box has already been closed.');
    let reader = this.reader;
    if (reader === null || this.readerSource !== src) {
      reader = this.reader = new BinaryReaderImpl(src, registry);
      this.readerSource = src;
    }
    const value = reader.readFrameValue(frame.at, frame.length as number);
    this.keystore.bindDecoded(value, frame.key);
    this.decoded.push(frame);
    return value;
  }
}
