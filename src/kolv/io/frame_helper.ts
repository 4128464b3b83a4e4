import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { Frame } from '../binary/frame';
import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_registry';

/** Where the last whole frame of a file lies, for a later check that the file is unchanged. */
export interface LastFrame {
  at: number;
  bytes: Uint8Array;
}

export const FrameHelper = {
  /**
   * Enters every frame of a box file's bytes into the key index, as if in
   * file order and without change events. Returns −1 when every byte belonged to
   * a good frame, else the offset of the first frame that is not whole and
   * intact. A frame that is intact but cannot be decoded throws. With
   * `last`, every frame keeps the bytes it was read from and `last` is set
   * to the last good frame (a copy of its bytes).
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore<unknown>, registry: TypeRegistry, last: LastFrame | null = null): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    let lastAt = -1;
    let lastLength = 0;
    let recovery = -1;
    const frames: Frame[] = [];
    while (reader.availableBytes !== 0) {
      const start = reader.usedBytes;
      const frame = reader.readFrame(start);
      if (frame === null) {
        recovery = start;
        break;
      }
      if (last !== null) {
        frame.src = bytes;
        frame.at = start;
      }
      lastAt = start;
      lastLength = frame.length as number;
      frames.push(frame);
    }
    keystore.load(frames);
    if (last !== null) {
      last.at = lastAt;
      // A copy: a view would keep the whole file's buffer alive for as long as `last` lives.
      last.bytes = lastAt === -1 ? new Uint8Array(0) : bytes.slice(lastAt, lastAt + lastLength);
    }
    return recovery;
  },
};
