import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import type { Keystore } from '../box/keystore';
import type { TypeRegistry } from '../registry/type_registry';

export const FrameHelper = {
  /**
   * Enters every frame of a box file's bytes into the key index, in file
   * order and without change events. Returns −1 when every byte belonged to
   * a good frame, else the offset of the first frame that is not whole and
   * intact. A frame that is intact but cannot be decoded throws.
   */
  framesFromBytes(bytes: Uint8Array, keystore: Keystore<unknown>, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.availableBytes !== 0) {
      const start = reader.usedBytes;
      const frame = reader.readFrame(start);
      if (frame === null) return start;
      keystore.insert(frame, false);
    }
    return -1;
  },
};
